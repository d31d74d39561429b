import { createRoot } from 'react-dom/client';
import './styles.css';
import { locator } from './core/di/service-locator';
import { CapacitorPreferences, credentialKeyValue } from './core/platform/key-value.capacitor';
import { SessionStore } from './core/storage/session-store';
import { AppEnvironment } from './app/environment';
import { registerServices } from './app/registry';
import { buildRouteTable } from './app/routes';
import { AppRouter, setAppRouter } from './app/router/app-router';
import { AppRoot } from './app/app-root';
import { LanguageRepository } from './app/i18n/language.repository';
import { applyLanguage } from './app/i18n/language';

async function main(): Promise<void> {
  // Module scripts run after parsing, so the root element exists by now.
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  // Without the bundled settings nothing can start.
  const environment = await AppEnvironment.load();
  // The session store is loaded into memory before anything reads it.
  const preferences = new CapacitorPreferences();
  const store = await SessionStore.open(preferences, credentialKeyValue(preferences));
  registerServices(locator, environment, store);
  // The first screen is drawn in the chosen language; should Hindi's messages not arrive, it starts in English.
  await applyLanguage(await locator.get(LanguageRepository).startLanguage()).catch(() => applyLanguage('en'));
  const router = new AppRouter(buildRouteTable());
  setAppRouter(router);
  // Its first commit replaces the index page's first frame of the splash screen in one go.
  createRoot(container).render(<AppRoot router={router} />);
  // Offline starts of the web app are set up after the first screen.
  if (import.meta.env.PROD) import('./app/pwa/register-service-worker').then((m) => m.registerServiceWorker(), () => undefined);
}

main().catch((error: unknown) => {
  console.error('Kismetta could not start:', error);
  // No screen stays up pretending to load: the splash's first frame goes.
  document.getElementById('root')?.replaceChildren();
});
