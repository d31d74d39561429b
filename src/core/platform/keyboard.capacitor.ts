import { Capacitor } from '@capacitor/core';
import { Keyboard as KeyboardPlugin } from '@capacitor/keyboard';
import { Keyboard } from './keyboard';

/** Blurs the focused element; on a phone also asks the keyboard plugin to close the keyboard. */
export class CapacitorKeyboard extends Keyboard {
  constructor(private readonly native: boolean = Capacitor.isNativePlatform()) {
    super();
  }

  hide(): void {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    if (this.native) void KeyboardPlugin.hide().catch(() => undefined);
  }
}
