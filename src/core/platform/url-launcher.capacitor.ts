import { t } from '@lingui/core/macro';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { UpiPayLink } from './upi-pay-link';
import { checkedUrl, UrlLauncher } from './url-launcher';

function openWindow(url: string): void {
  // With "noopener" the browser always answers null, which would hide a blocked pop-up; cutting the opener by
  // hand keeps the opened page from reaching back into the app all the same.
  const opened = window.open(url, '_blank');
  if (!opened) throw new Error(t`The browser blocked the new window`);
  opened.opener = null;
}

/**
 * On a phone, the app launcher plugin hands the URL to the app that handles it, and the default handler is the
 * WebView's window opening; in a browser both open a new tab.
 */
export class CapacitorUrlLauncher extends UrlLauncher {
  constructor(private readonly native: boolean = Capacitor.isNativePlatform()) {
    super();
  }

  async openExternal(url: string): Promise<void> {
    const href = checkedUrl(url);
    if (!this.native) return openWindow(href);
    const { completed } = await AppLauncher.openUrl({ url: href });
    if (!completed) throw new Error(t`No app can open ${href}`);
  }

  async openDefault(url: string): Promise<void> {
    openWindow(checkedUrl(url));
  }

  // A browser cannot tell whether anything takes the link: a tab would open on an error page or on nothing.
  async canOpenUpiPayment(): Promise<boolean> {
    if (!this.native) return false;
    return import('./url-launcher.upi-app').then((m) => m.canOpenUpiApp(), () => false);
  }

  async openUpiPayment(link: UpiPayLink): Promise<void> {
    if (!this.native) throw new Error(t`UPI apps are opened from the phone app only`);
    await (await import('./url-launcher.upi-app')).openUpiApp(link);
  }
}
