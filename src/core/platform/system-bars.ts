/** The colour of one system bar and whether its icons are light (for a dark background) or dark. */
export type BarLook = Readonly<{ background: string; lightIcons: boolean }>;

/** How the system bars should look over the current screen: the status bar, and the navigation bar below. */
export type SystemBarsLook = BarLook & Readonly<{ navigationBar?: BarLook }>;

/** The navigation bar every screen sits on unless it says otherwise: white with dark buttons. */
export const whiteNavigationBar: BarLook = { background: '#FFFFFF', lightIcons: false };

/** The device's status and navigation bars (and, in a browser, the colour the browser paints around the page). */
export abstract class SystemBars {
  /** Colours the bars; never rejects (a platform without such bars ignores it). */
  abstract apply(look: SystemBarsLook): Promise<void>;
}
