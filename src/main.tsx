import { createRoot } from 'react-dom/client';
import { t } from '@lingui/core/macro';
import './styles.css';
import { locator } from './core/di/service-locator';
import { credentialKeyValue, preferencesKeyValue } from './core/platform/key-value.capacitor';
import type { KeyValue } from './core/platform/key-value';
import { SessionStore } from './core/storage/session-store';
import { AppEnvironment } from './app/environment';
import { registerServices } from './app/registry';
import { buildRouteTable, preloadFirstPage } from './app/routes';
import { AppRouter, setAppRouter } from './app/router/app-router';
import { AppRoot } from './app/app-root';
import { LanguageRepository } from './app/i18n/language.repository';
import { applyLanguage } from './app/i18n/language';
import { languageNamed, type AppLanguage } from './core/i18n/i18n';
import { sourceLanguage } from './core/i18n/languages';
import { SessionKeys } from './core/storage/session-keys';
import { prefetchLaunch } from './app/launch';
import { afterFirstPaint, whenIdle } from './app/ui/page-moments';

/** How long after the splash has left the web app sets up its offline starts. */
const offlineSetUpDelayMs = 2000;

async function main(): Promise<void> {
  // Module scripts run after parsing, so the root element exists by now.
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  // Without the bundled settings nothing can start. They are on their way while the store opens and, once the
  // splash's first frame is on screen, the code of the first screen after the splash is fetched beside them.
  const environment = AppEnvironment.load();
  environment.catch(() => undefined);
  // The session store is loaded into memory before anything reads it (in a browser straight from the page's
  // storage, at once).
  const preferences = preferencesKeyValue();
  const store = await SessionStore.open(preferences, credentialKeyValue(preferences));
  afterFirstPaint(() => prefetchLaunch(store));
  registerServices(locator, await environment, store);
  preloadFirstPage(Boolean(store.getString(SessionKeys.accessToken)));
  // The first screen is drawn in the chosen language; should its messages not arrive, it starts in English.
  await applyLanguage(await locator.get(LanguageRepository).startLanguage()).catch(() => applyLanguage(sourceLanguage));
  const router = new AppRouter(buildRouteTable());
  setAppRouter(router);
  // Its first commit replaces the index page's first frame of the splash screen in one go.
  createRoot(container).render(<AppRoot router={router} />);
  // Offline starts of the web app are set up a little after the splash has left, once the page is idle: the
  // worker's downloads never compete with anything the user waits for (the first screen's own files and data).
  if (import.meta.env.PROD) {
    const stop = router.subscribe(() => {
      if (router.getState().stack.some((entry) => entry.name === 'SplashRoute')) return;
      stop();
      const register = () => void import('./app/pwa/register-service-worker').then((m) => m.registerServiceWorker(), () => undefined);
      setTimeout(() => whenIdle(register), offlineSetUpDelayMs);
    });
  }
}

/**
 * The language of the page a failed start shows, read without the registry: the stored choice, else the
 * browser's (which follows the device's).
 */
async function startFailureLanguage(preferences: KeyValue): Promise<AppLanguage> {
  try {
    const stored = (await preferences.load())[SessionKeys.appLanguage];
    const chosen = stored === undefined ? undefined : languageNamed(String(JSON.parse(stored)));
    if (chosen) return chosen;
  } catch {
    // Nothing readable is stored: the device's language decides.
  }
  return languageNamed(navigator.language) ?? sourceLanguage;
}

/** Tells the user, in their language, that the app cannot start (in English when its messages do not arrive). */
async function showStartFailure(): Promise<void> {
  await applyLanguage(await startFailureLanguage(preferencesKeyValue())).catch(() => undefined);
  const page = document.createElement('main');
  page.setAttribute('role', 'alert');
  page.className = 'fixed inset-0 flex flex-col items-center justify-center gap-3 bg-white px-6 text-center';
  const title = document.createElement('h1');
  title.className = 'text-20 font-bold text-text-dark';
  title.textContent = t`Kismetta cannot start`;
  const advice = document.createElement('p');
  advice.className = 'text-14 max-w-[360px] leading-normal text-text-grey';
  advice.textContent = t`Please close Kismetta and open it again. If it still does not start, install the latest version.`;
  page.append(title, advice);
  document.body.append(page);
}

main().catch((error: unknown) => {
  console.error('Kismetta could not start:', error);
  // No screen stays up pretending to load: the splash's first frame goes, and a page says what happened.
  document.getElementById('root')?.replaceChildren();
  void showStartFailure();
});
