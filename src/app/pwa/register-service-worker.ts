import { Capacitor } from '@capacitor/core';
import { announceNewVersion, setBuildCheck, setReloadAction } from '../ui/new-version';

/** The worker script the build writes next to the index page. */
export const serviceWorkerUrl = '/sw.js';

/** The message that lets a waiting worker take over. */
export const skipWaitingMessage = { type: 'kismetta-skip-waiting' } as const;

/** How long "Reload" waits for the new worker to take over before it reloads anyway. */
export const handOverTimeoutMs = 3000;

/**
 * Registers the web app's service worker once the page has finished loading, so its downloads never compete
 * with the first screen's. Never inside the phone apps, whose files are on the device already, nor in browsers
 * without service workers; a refused registration only means no offline start.
 *
 * A newer build's worker waits (the open tabs keep the build they started with) and the app offers it with the
 * new-version notice; its "Reload" lets the worker take over, then reloads the page.
 */
export function registerServiceWorker(native: boolean = Capacitor.isNativePlatform(), page: Window = window): void {
  const workers = page.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (native || !workers) return;
  const register = () => {
    workers.register(serviceWorkerUrl, { scope: '/' }).then((registration) => watchForUpdates(registration, workers, page), () => undefined);
  };
  if (page.document.readyState === 'complete') register();
  else page.addEventListener('load', register, { once: true });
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
