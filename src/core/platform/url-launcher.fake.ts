import { checkedUpiPayLink, type UpiPayLink } from './upi-pay-link';
import { checkedUrl, UrlLauncher } from './url-launcher';

/**
 * URL launcher for tests: records each opened URL per route and applies the real launcher's address check;
 * `failExternal` / `failDefault` make that route reject.
 */
export class FakeUrlLauncher extends UrlLauncher {
  readonly opened: Array<{ via: 'external' | 'default' | 'upi'; url: string }> = [];
  failExternal = false;
  failDefault = false;
  /** Whether a UPI app is installed; `failUpi` makes opening one reject. */
  upiAvailable = false;
  failUpi = false;

  async openExternal(url: string): Promise<void> {
    checkedUrl(url);
    if (this.failExternal) throw new Error(`Cannot open ${url}`);
    this.opened.push({ via: 'external', url });
  }

  async openDefault(url: string): Promise<void> {
    checkedUrl(url);
    if (this.failDefault) throw new Error(`Cannot open ${url}`);
    this.opened.push({ via: 'default', url });
  }

  async canOpenUpiPayment(): Promise<boolean> {
    return this.upiAvailable;
  }

  async openUpiPayment(link: UpiPayLink): Promise<void> {
    checkedUpiPayLink(link);
    if (this.failUpi || !this.upiAvailable) throw new Error('No UPI app could open the payment');
    this.opened.push({ via: 'upi', url: link });
  }
}
