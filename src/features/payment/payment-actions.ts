import { t } from '@lingui/core/macro';
import type { ServiceLocator } from '../../core/di/service-locator';
import { errorText } from '../../core/network/failure';
import { Clipboard } from '../../core/platform/clipboard';
import { Haptics } from '../../core/platform/haptics';
import { PictureDownloads, PictureRefusedError } from '../../core/platform/picture-downloads';
import { ShareSheet } from '../../core/platform/share-sheet';
import type { ToastType } from '../../app/ui/toast';

/** The file the payment QR code is written to, inside the temporary directory. */
export const qrFileName = 'kismetta_qr.png';

/** The text handed to the share sheet with the QR code. */
export function qrShareText(): string {
  return t`Kismetta Payment QR Code`;
}

/** Said when a browser cannot fetch the QR picture from its host; the picture on the page can still be saved. */
export function qrSaveHint(): string {
  return t`Could not download the QR code here. Long-press the QR code to save it.`;
}

/** What the user is to be told after an action: a message and how it is meant. */
export type ActionOutcome = Readonly<{ tone: ToastType; message: string }>;

/** The device capabilities the payment actions use. */
export interface PaymentDevice {
  haptics: Haptics;
  pictures: PictureDownloads;
  shareSheet: ShareSheet;
  clipboard: Clipboard;
}

/** The device as registered in the locator. */
export function paymentDevice(services: Pick<ServiceLocator, 'get'>): PaymentDevice {
  return {
    haptics: services.get(Haptics),
    pictures: services.get(PictureDownloads),
    shareSheet: services.get(ShareSheet),
    clipboard: services.get(Clipboard),
  };
}

/**
 * What the apply sheet does on the device while the user pays: the tick of the quantity stepper, sharing the
 * payment QR code, copying the UPI ID. None of them fails: each resolves with what the user is to be told, or
 * undefined when there is nothing to say.
 */
export class PaymentActions {
  constructor(private readonly device: PaymentDevice) {}

  /** A light tick for a changed quantity. */
  quantityChanged(): void {
    void this.device.haptics.lightImpact();
  }

  /**
   * Fetches the QR code into the temporary directory and opens the share sheet with it, waiting until the
   * sheet is dismissed. `stillWanted` is asked once the picture is in: when it says no (the apply sheet has
   * closed), nothing is shared.
   */
  async shareQr(qrImageUrl: string, stillWanted: () => boolean): Promise<ActionOutcome | undefined> {
    try {
      // The picture may live on another host: it is fetched without the token or any header of the API's.
      const file = await this.device.pictures.download(qrImageUrl, qrFileName, 'image/png');
      if (!stillWanted()) return undefined;
      if (file === null) return { tone: 'error', message: t`Failed to download QR code image.` };
      const outcome = await this.device.shareSheet.shareFile(file, qrShareText());
      // Where the platform cannot share a file the picture was saved as a download instead.
      return outcome === 'downloaded' ? { tone: 'success', message: t`QR code downloaded` } : undefined;
    } catch (error) {
      if (error instanceof PictureRefusedError) return { tone: 'warning', message: qrSaveHint() };
      const reason = errorText(error);
      return { tone: 'error', message: t`Error downloading QR code: ${reason}` };
    }
  }

  /** Puts the UPI ID on the clipboard as plain text. */
  async copyUpiId(upiId: string): Promise<ActionOutcome> {
    try {
      await this.device.clipboard.writeText(upiId);
    } catch (error) {
      // Saying "copied" when nothing was copied would send the user to their UPI app with nothing to paste.
      const reason = errorText(error);
      return { tone: 'error', message: t`Could not copy the UPI ID: ${reason}` };
    }
    return { tone: 'success', message: t`UPI ID copied to clipboard` };
  }
}
