import { Capacitor } from '@capacitor/core';
import { currentLanguage, i18n, type AppLanguage } from '../../core/i18n/i18n';
import { sourceLanguage } from '../../core/i18n/languages';
import { announceNewVersion, setBuildCheck, setReloadAction } from '../ui/new-version';

/** The worker script the build writes next to the index page. */
export const serviceWorkerUrl = '/sw.js';

/** The message that lets a waiting worker take over. */
export const skipWaitingMessage = { type: 'kismetta-skip-waiting' } as const;

/** The message that has the worker keep a language's files for offline starts (English's it keeps for everyone). */
export const keepLanguageMessage = (language: AppLanguage) => ({ type: 'kismetta-keep-language', language }) as const;

/** How long "Reload" waits for the new worker to take over before it reloads anyway. */
export const handOverTimeoutMs = 3000;

/**
 * Registers the web app's service worker once the page has finished loading, so its downloads never compete
 * with the first screen's. Never inside the phone apps, whose files are on the device already, nor in browsers
 * without service workers; a refused registration only means no offline start.
 *
 * A newer build's worker waits (the open tabs keep the build they started with) and the app offers it with the
 * new-version notice; its "Reload" lets the worker take over, then reloads the page. The worker keeps the English
 * app for every user; whenever another language is in use (at start, or chosen later), it is told to keep that
 * language's files too.
 */
export function registerServiceWorker(native: boolean = Capacitor.isNativePlatform(), page: Window = window): void {
  const workers = page.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (native || !workers) return;
  const register = () => {
    workers.register(serviceWorkerUrl, { scope: '/' }).then(
      (registration) => {
        watchForUpdates(registration, workers, page);
        keepLanguageInUse(registration, workers);
      },
      () => undefined,
    );
  };
  if (page.document.readyState === 'complete') register();
  else page.addEventListener('load', register, { once: true });
}

function keepLanguageInUse(registration: ServiceWorkerRegistration | undefined, workers: ServiceWorkerContainer): void {
  if (!registration) return;
  let told: AppLanguage = sourceLanguage;
  const tell = () => {
    const language = currentLanguage();
    if (language === told) return;
    told = language;
    if (language === sourceLanguage) return;
    // The worker that serves the page (once there is one) keeps the files in its cache; a later build's worker
    // keeps them too, having seen them there.
    void workers.ready.then((ready) => ready.active?.postMessage(keepLanguageMessage(language)), () => undefined);
  };
  tell();
  i18n.on('change', tell);
}

function watchForUpdates(registration: ServiceWorkerRegistration | undefined, workers: ServiceWorkerContainer, page: Window): void {
  // A browser that blocks workers may resolve with no registration at all.
  if (!registration) return;
  // A worker that installs while another one serves the page is a newer build waiting; the very first worker
  // takes over at once and is nothing new.
  const offerIfWaiting = () => {
    if (registration.waiting && workers.controller) announceNewVersion('waiting');
  };
  offerIfWaiting();
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offerIfWaiting();
    });
  });
  setReloadAction(() => reloadIntoWaiting(registration, workers, page));
  // Asked when the app returns to the front: a newer worker found installs, then waits as above.
  setBuildCheck(() => registration.update().then(() => undefined));
}

async function reloadIntoWaiting(registration: ServiceWorkerRegistration, workers: ServiceWorkerContainer, page: Window): Promise<void> {
  const waiting = registration.waiting;
  if (waiting) {
    await new Promise<void>((resolve) => {
      const timer = page.setTimeout(resolve, handOverTimeoutMs);
      workers.addEventListener(
        'controllerchange',
        () => {
          page.clearTimeout(timer);
          resolve();
        },
        { once: true },
      );
      waiting.postMessage(skipWaitingMessage);
    });
  }
  page.location.reload();
}
