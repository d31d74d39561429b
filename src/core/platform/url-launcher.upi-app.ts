import { t } from '@lingui/core/macro';
import { AppLauncher } from '@capacitor/app-launcher';
import { checkedUpiPayLink, type UpiPayLink } from './upi-pay-link';

// The phone side of the launcher's UPI route, fetched with the payment view rather than the first screen.

/** Whether an installed app takes `upi://pay` links; false when the platform cannot tell. */
export async function canOpenUpiApp(): Promise<boolean> {
  try {
    return (await AppLauncher.canOpenUrl({ url: 'upi://pay' })).value;
  } catch {
    return false;
  }
}

/** Hands a link the app built to the UPI app (or the system's chooser of them); rejects when none opened. */
export async function openUpiApp(link: UpiPayLink): Promise<void> {
  const href = checkedUpiPayLink(link);
  const { completed } = await AppLauncher.openUrl({ url: href });
  if (!completed) throw new Error(t`No UPI app could open the payment`);
}
