import { Capacitor } from '@capacitor/core';
import { SystemBars, whiteNavigationBar, type SystemBarsLook } from './system-bars';

/** The parts of the status-bar plugin used here. */
export type StatusBarPlugin = Readonly<{
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
  setStyle(options: { style: 'DARK' | 'LIGHT' }): Promise<void>;
}>;

/** The parts of the navigation-bar plugin used here. */
export type NavigationBarPlugin = Readonly<{
  setNavigationBarColor(options: { color: string; darkButtons?: boolean }): Promise<void>;
}>;

/** Where the plugins come from (their code is fetched on first use). */
export type SystemBarPlugins = Readonly<{
  statusBar: () => Promise<StatusBarPlugin>;
  navigationBar: () => Promise<NavigationBarPlugin>;
}>;

const capacitorPlugins: SystemBarPlugins = {
  statusBar: async () => {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    return {
      setOverlaysWebView: (options) => StatusBar.setOverlaysWebView(options),
      setBackgroundColor: (options) => StatusBar.setBackgroundColor(options),
      setStyle: ({ style }) => StatusBar.setStyle({ style: style === 'DARK' ? Style.Dark : Style.Light }),
    };
  },
  navigationBar: async () => (await import('@capgo/capacitor-navigation-bar')).NavigationBar,
};

/**
 * The status-bar plugin on a phone, and on Android the navigation-bar plugin (iOS has no such bar); in a browser
 * the page's theme colour, which mobile browsers use for their own bar.
 */
export class CapacitorSystemBars extends SystemBars {
  constructor(
    private readonly platform: string = Capacitor.getPlatform(),
    private readonly plugins: SystemBarPlugins = capacitorPlugins,
  ) {
    super();
  }

  async apply(look: SystemBarsLook): Promise<void> {
    if (this.platform !== 'android' && this.platform !== 'ios') {
      document.querySelector('meta[name="theme-color"]')?.setAttribute('content', look.background);
      return;
    }
    // Each bar on its own: one that cannot be coloured leaves the other as asked.
    try {
      const statusBar = await this.plugins.statusBar();
      await statusBar.setOverlaysWebView({ overlay: false });
      await statusBar.setBackgroundColor({ color: look.background });
      // The plugin names the style after the background it suits: "DARK" gives light icons.
      await statusBar.setStyle({ style: look.lightIcons ? 'DARK' : 'LIGHT' });
    } catch {
      // The bar keeps its last look; nothing the user needs to know.
    }
    if (this.platform !== 'android') return;
    try {
      const navigation = look.navigationBar ?? whiteNavigationBar;
      const navigationBar = await this.plugins.navigationBar();
      await navigationBar.setNavigationBarColor({ color: navigation.background, darkButtons: !navigation.lightIcons });
    } catch {
      // As above.
    }
  }
}
