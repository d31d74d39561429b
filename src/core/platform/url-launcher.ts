import { t } from '@lingui/core/macro';
import type { UpiPayLink } from './upi-pay-link';

/** Opens web pages and app-store pages outside the app. */
export abstract class UrlLauncher {
  /** Opens the URL in another app (the browser or the store); rejects when it cannot be opened or is refused. */
  abstract openExternal(url: string): Promise<void>;
  /** Opens the URL with the platform's default handler; rejects like `openExternal`. */
  abstract openDefault(url: string): Promise<void>;
  /** Whether this device has an app that takes UPI payment links; false in a browser. Never rejects. */
  abstract canOpenUpiPayment(): Promise<boolean>;
  /**
   * Hands the payment link to a UPI app (where several are installed, the system lets the user choose); the
   * only way a `upi:` link is opened. Rejects when the link is not one the app built, or nothing opened it.
   */
  abstract openUpiPayment(link: UpiPayLink): Promise<void>;
}

const openableSchemes = new Set(['http:', 'https:', 'market:', 'itms-apps:', 'itms-appss:']);

/**
 * The URL in its parsed form when it may be opened: web pages and the app stores only. Anything else (a
 * `javascript:`, `file:`, `intent:` or malformed address, as a server might send) throws.
 */
export function checkedUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(t`Not a valid address: ${url}`);
  }
  const scheme = parsed.protocol;
  if (!openableSchemes.has(scheme)) throw new Error(t`Addresses of the form ${scheme} are not opened`);
  return parsed.href;
}

/**
 * Opens the URL in an external application, else with the platform's default handler; resolves false when
 * neither could open it (or its scheme is refused), never rejects.
 */
export async function openWithFallback(launcher: UrlLauncher, url: string): Promise<boolean> {
  try {
    await launcher.openExternal(url);
    return true;
  } catch {
    try {
      await launcher.openDefault(url);
      return true;
    } catch {
      return false;
    }
  }
}
