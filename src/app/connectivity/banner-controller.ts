import type { ConnectivityState } from './connectivity.bloc';

/** How long "Back Online" stays before the banner slides out. */
export const backOnlineMs = 2000;
/** The slide in or out. */
export const bannerSlideMs = 300;

/** What the banner draws: nothing unless visible; the offline or back-online look; slid in or on its way out. */
export interface BannerLook {
  readonly visible: boolean;
  readonly offline: boolean;
  readonly slidIn: boolean;
}

/**
 * The banner's flags and timers, driven by the connectivity states. Offline slides the red banner in; coming
 * back online turns it green in place and slides it out 2 s later; any other online state slides it out at
 * once. Going offline again cancels a pending slide-out, so the red banner stays.
 */
export class BannerController {
  private look: BannerLook = { visible: false, offline: false, slidIn: false };
  private readonly listeners = new Set<() => void>();
  private backOnlineTimer: ReturnType<typeof setTimeout> | undefined;
  private slideOutTimer: ReturnType<typeof setTimeout> | undefined;

  /** The current look. */
  get current(): BannerLook {
    return this.look;
  }

  /** Calls the listener on every change of look; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reacts to a new connectivity state. */
  handle(state: ConnectivityState): void {
    switch (state.status) {
      case 'initial':
        return;
      case 'disconnected':
        this.cancelTimers();
        this.set({ visible: true, offline: true, slidIn: true });
        return;
      case 'connected':
        if (!this.look.visible) return;
        if (state.cameBackOnline && this.look.offline) {
          this.set({ ...this.look, offline: false });
          if (this.backOnlineTimer !== undefined) clearTimeout(this.backOnlineTimer);
          this.backOnlineTimer = setTimeout(() => {
            this.backOnlineTimer = undefined;
            this.slideOut();
          }, backOnlineMs);
        } else {
          this.slideOut();
        }
    }
  }

  /** Stops every pending timer (the banner is going away). */
  dispose(): void {
    this.cancelTimers();
    this.listeners.clear();
  }

  private slideOut(): void {
    if (!this.look.visible || !this.look.slidIn) return;
    this.set({ ...this.look, slidIn: false });
    this.slideOutTimer = setTimeout(() => {
      this.slideOutTimer = undefined;
      this.set({ visible: false, offline: false, slidIn: false });
    }, bannerSlideMs);
  }

  private cancelTimers(): void {
    if (this.backOnlineTimer !== undefined) clearTimeout(this.backOnlineTimer);
    if (this.slideOutTimer !== undefined) clearTimeout(this.slideOutTimer);
    this.backOnlineTimer = undefined;
    this.slideOutTimer = undefined;
  }

  private set(look: BannerLook): void {
    this.look = look;
    for (const listener of [...this.listeners]) listener();
  }
}
