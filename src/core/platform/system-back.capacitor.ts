import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SystemBack } from './system-back';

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
