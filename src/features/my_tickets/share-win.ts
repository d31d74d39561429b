import { t } from '@lingui/core/macro';
import { showErrorToast, showSuccessToast } from '../../app/ui/toast';
import { locator } from '../../core/di/service-locator';
import { Clipboard } from '../../core/platform/clipboard';
import { ShareSheet } from '../../core/platform/share-sheet';

/** What a winner shares: the draw and, when it is known, the winning ticket's number. */
export function winShareText(title: string, ticketNumber: string | undefined): string {
  const known = ticketNumber !== undefined && ticketNumber !== '' && ticketNumber !== 'N/A';
  return known ? t`I won ${title} on Kismetta! Ticket ${ticketNumber}` : t`I won ${title} on Kismetta!`;
}

/**
 * Offers the win through the share sheet. Where there is none (a desktop browser) the text goes to the
 * clipboard instead, and a toast says so; closing the sheet without sharing says nothing.
 */
export async function shareWin(text: string): Promise<void> {
  try {
    if ((await locator.get(ShareSheet).shareText(text)) !== 'unavailable') return;
  } catch {
    showErrorToast(t`Your win could not be shared`);
    return;
  }
  try {
    await locator.get(Clipboard).writeText(text);
    showSuccessToast(t`Copied to clipboard: paste it to share your win`);
  } catch {
    showErrorToast(t`Your win could not be shared`);
  }
}
