import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Tells when the app comes back to the front after the user was in another app. */
export abstract class AppForeground {
  /** Calls the listener each time the app returns to the front; returns the function that stops listening. */
  abstract onReturn(listener: () => void): () => void;
}

/**
 * On a phone, the app plugin's state changes (the app became active); in a browser, the page becoming visible
 * again. The phone's WebView reports visibility too, so only one of the two is listened to.
 */
export class CapacitorAppForeground extends AppForeground {
  constructor(private readonly native: boolean = Capacitor.isNativePlatform()) {
    super();
  }

  onReturn(listener: () => void): () => void {
    if (!this.native) {
      const onVisibility = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onVisibility);
      return () => document.removeEventListener('visibilitychange', onVisibility);
    }
    let stopped = false;
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive && !stopped) listener();
    });
    return () => {
      if (stopped) return;
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
