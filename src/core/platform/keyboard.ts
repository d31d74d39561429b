import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** The on-screen keyboard. */
export abstract class KeyboardControl {
  /** Dismisses the keyboard by taking the focus off the focused field; never throws. */
  abstract hide(): void;
}

/** Blurs the focused element; on a phone also asks the keyboard plugin to close the keyboard. */
export class CapacitorKeyboard extends KeyboardControl {
  constructor(private readonly native: boolean = Capacitor.isNativePlatform()) {
    super();
  }

  hide(): void {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    if (this.native) void Keyboard.hide().catch(() => undefined);
  }
}
