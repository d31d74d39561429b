import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The system back action (Android's back button or gesture). */
export abstract class SystemBack {
  /** Calls the listener on every system back; returns the function that stops listening. */
  abstract onBack(listener: () => void): () => void;
  /** Leaves the app, as the back action does on the first screen; does nothing where an app cannot close. */
  abstract exit(): void;
}

/**
 * The app plugin's back-button event on a phone. In a browser nothing is reported: the router handles the
 * browser's own history navigation.
 */
export class CapacitorSystemBack extends SystemBack {
  constructor(private readonly native: boolean = Capacitor.isNativePlatform()) {
    super();
  }

  onBack(listener: () => void): () => void {
    if (!this.native) return () => undefined;
    let stopped = false;
    const handle = App.addListener('backButton', () => {
      if (!stopped) listener();
    });
    return () => {
      if (stopped) return;
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }

  exit(): void {
    if (this.native) void App.exitApp().catch(() => undefined);
  }
}
