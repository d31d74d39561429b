import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppForeground } from './app-foreground';

/**
 * On a phone, the app plugin's state changes (the app became active); in a browser, the page becoming visible
 * again. The phone's WebView reports visibility too, so only one of the two is listened to.
 */
export class CapacitorAppForeground extends AppForeground {
  constructor(private readonly native: boolean = Capacitor.isNativePlatform()) {
    super();
  }

  async onReturn(listener: () => void): Promise<() => void> {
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
