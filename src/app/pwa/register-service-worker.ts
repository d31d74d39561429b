import { Capacitor } from '@capacitor/core';

/** The worker script the build writes next to the index page. */
export const serviceWorkerUrl = '/sw.js';

/**
 * Registers the web app's service worker once the page has finished loading, so its downloads never compete
 * with the first screen's. Never inside the phone apps, whose files are on the device already, nor in browsers
 * without service workers; a refused registration only means no offline start.
 */
export function registerServiceWorker(native: boolean = Capacitor.isNativePlatform(), page: Window = window): void {
  const workers = page.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (native || !workers) return;
  const register = () => {
    workers.register(serviceWorkerUrl, { scope: '/' }).catch(() => undefined);
  };
  if (page.document.readyState === 'complete') register();
  else page.addEventListener('load', register, { once: true });
}
