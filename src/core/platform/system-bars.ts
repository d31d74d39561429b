import { Capacitor } from '@capacitor/core';

/** How the system bars should look over the current screen. */
export type SystemBarsLook = Readonly<{ background: string; lightIcons: boolean }>;

/** The device's status bar (and, in a browser, the colour the browser paints around the page). */
export abstract class SystemBars {
  /** Colours the bars; never rejects (a platform without such bars ignores it). */
  abstract apply(look: SystemBarsLook): Promise<void>;
}

/**
 * The status-bar plugin on a phone (its code fetched on first use); in a browser the page's theme colour, which
 * mobile browsers use for their own bar.
 */
export class CapacitorSystemBars extends SystemBars {
  constructor(private readonly native: boolean = Capacitor.isNativePlatform()) {
    super();
  }

  async apply(look: SystemBarsLook): Promise<void> {
    try {
      if (!this.native) {
        document.querySelector('meta[name="theme-color"]')?.setAttribute('content', look.background);
        return;
      }
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setOverlaysWebView({ overlay: false });
      await StatusBar.setBackgroundColor({ color: look.background });
      // The plugin names the style after the background it suits: "Dark" gives light icons.
      await StatusBar.setStyle({ style: look.lightIcons ? Style.Dark : Style.Light });
    } catch {
      // The bars keep their last look; nothing the user needs to know.
    }
  }
}
