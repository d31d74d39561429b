import { Capacitor } from '@capacitor/core';
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import { Clipboard } from './clipboard';

// The copy command of old: it works in pages the asynchronous clipboard refuses (no permission, plain HTTP).
function copyThroughTextarea(text: string): boolean {
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const area = document.createElement('textarea');
  area.value = text;
  area.readOnly = true;
  area.setAttribute('aria-hidden', 'true');
  area.style.position = 'fixed';
  area.style.top = '-1000px';
  area.style.opacity = '0';
  document.body.append(area);
  area.focus();
  area.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  area.remove();
  previous?.focus();
  return copied;
}

/** The clipboard plugin (in a browser `navigator.clipboard`, then the copy command when that is refused). */
export class CapacitorClipboard extends Clipboard {
  constructor(private readonly native: boolean = Capacitor.isNativePlatform()) {
    super();
  }

  async writeText(text: string): Promise<void> {
    try {
      await ClipboardPlugin.write({ string: text });
    } catch (error) {
      if (this.native || !copyThroughTextarea(text)) throw error;
    }
  }

  async readText(): Promise<string> {
    if (!this.native) {
      if (!navigator.clipboard?.readText) throw new Error('This browser cannot read the clipboard');
      return navigator.clipboard.readText();
    }
    const { type, value } = await ClipboardPlugin.read();
    // Pictures arrive as data URLs: only text counts.
    return type === '' || type.startsWith('text/') ? value : '';
  }
}
