import type { ServiceLocator } from '../../core/di/service-locator';
import { errorText } from '../../core/network/failure';
import { ApiClient } from '../../core/network/api-client';
import { isRight } from '../../core/network/either';
import { ClipboardService } from '../../core/platform/clipboard';
import { HapticsService } from '../../core/platform/haptics';
import { CapacitorPictureDownloads, PictureRefusedError, type PictureDownloads } from '../../core/platform/picture-download';
import { ShareSheet } from '../../core/platform/share';
import { TempFiles } from '../../core/platform/temp-files';
import { SessionKeys } from '../../core/storage/session-keys';
import { SessionStore } from '../../core/storage/session-store';
import { showErrorToast, showSuccessToast, showWarningToast } from '../../app/ui/toast';
import { DrawStatus, type Draw } from '../draw/draw.model';
import { PurchaseRepository } from '../draw/purchase.repository';
import type { UpiQr } from '../draw/upi-qr.model';
import {
  acceptUtrInput,
  choosePaymentOption,
  mobileForField,
  noPaymentOptionsMessage,
  orderOutcome,
  validateDetails,
  validateUpiId,
  validateUtr,
  type DetailsErrors,
} from './apply-rules';
import { dropPaymentDraft, readPaymentDraft, savePaymentDraft } from './payment-draft';

/** How long the quantity has to stay unchanged before its preview is asked for. */
export const previewDebounceMs = 300;

/** The file the payment QR code is written to, inside the temporary directory. */
export const qrFileName = 'kismetta_qr.png';

/** The text handed to the share sheet with the QR code. */
export const qrShareText = 'Kismetta Payment QR Code';

/** Said when a browser cannot fetch the QR picture from its host; the picture on the page can still be saved. */
export const qrSaveHint = 'Could not download the QR code here. Long-press the QR code to save it.';

/** Everything the apply sheet shows, from the details view to the confirmation. */
export type ApplySheetState = Readonly<{
  name: string;
  address: string;
  mobile: string;
  detailsErrors: DetailsErrors;
  quantity: number;
  previewNumbers: readonly string[];
  previewLoading: boolean;
  submitting: boolean;
  paymentViewShown: boolean;
  paymentOptionsLoading: boolean;
  paymentOptionsError?: string;
  chosenOption?: UpiQr;
  qrDownloading: boolean;
  utr: string;
  upiId: string;
  paymentErrors: Readonly<{ utr?: string; upiId?: string }>;
  orderDone: boolean;
  paymentStatus: string;
  orderNumber: string;
}>;

/** The collaborators of the sheet. */
export interface ApplySheetServices {
  purchases: PurchaseRepository;
  session: SessionStore;
  haptics: HapticsService;
  pictures: PictureDownloads;
  shareSheet: ShareSheet;
  clipboard: ClipboardService;
  successToast: (message: string) => void;
  errorToast: (message: string) => void;
  warningToast: (message: string) => void;
}

/** The sheet's collaborators as registered in the locator, with the app's toasts. */
export function applySheetServices(services: Pick<ServiceLocator, 'get'>): ApplySheetServices {
  return {
    purchases: services.get(PurchaseRepository),
    session: services.get(SessionStore),
    haptics: services.get(HapticsService),
    pictures: new CapacitorPictureDownloads({ api: services.get(ApiClient), tempFiles: services.get(TempFiles) }),
    shareSheet: services.get(ShareSheet),
    clipboard: services.get(ClipboardService),
    successToast: showSuccessToast,
    errorToast: showErrorToast,
    warningToast: showWarningToast,
  };
}

/**
 * The state and actions of one opening of the apply sheet. The order being put together (quantity, UTR, UPI ID)
 * is kept as the draw's draft in the session store with every change, so closing the sheet or reloading the app
 * loses nothing; the draft goes when the order is placed. It keeps its state for as long as the sheet is open;
 * after `close` nothing that arrives (a preview, the payment options, an order, a QR download) changes it or
 * reaches the caller. States are replaced as a whole, never compared member by member, so a preview of many
 * thousand numbers costs nothing on later changes.
 */
export class ApplySheetController {
  private current: ApplySheetState;
  private readonly listeners = new Set<() => void>();
  private previewTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private proceeding = false;

  constructor(
    readonly draw: Draw,
    private readonly services: ApplySheetServices,
    private readonly onOrderPlaced: () => void,
  ) {
    const session = services.session;
    const draft = draw.status === DrawStatus.live ? readPaymentDraft(session, draw.id) : undefined;
    this.current = {
      name: session.getString(SessionKeys.userFullName) ?? '',
      address: session.getString(SessionKeys.userAddress) ?? '',
      mobile: mobileForField(session.getString(SessionKeys.userMobileNo)),
      detailsErrors: {},
      quantity: draft?.quantity ?? 1,
      previewNumbers: [],
      previewLoading: false,
      submitting: false,
      paymentViewShown: false,
      paymentOptionsLoading: false,
      qrDownloading: false,
      utr: draft?.utr ?? '',
      upiId: draft?.upiId ?? '',
      paymentErrors: {},
      orderDone: false,
      paymentStatus: 'pending',
      orderNumber: '',
    };
  }

  get state(): ApplySheetState {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Calls the listener after every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Asks for the first preview at once (the sheet has just opened). */
  start(): void {
    // A draw that is over takes no more orders: whatever was typed for it is of no use now.
    if (this.draw.status !== DrawStatus.live) void dropPaymentDraft(this.services.session, this.draw.id);
    void this.runPreview();
  }

  /** Drops the pending preview and everything that is still on its way. */
  close(): void {
    this.closed = true;
    clearTimeout(this.previewTimer);
    this.previewTimer = undefined;
    this.listeners.clear();
  }

  setName(name: string): void {
    this.update({ name, detailsErrors: { ...this.current.detailsErrors, name: undefined } });
  }

  setAddress(address: string): void {
    this.update({ address, detailsErrors: { ...this.current.detailsErrors, address: undefined } });
  }

  setMobile(mobile: string): void {
    this.update({ mobile, detailsErrors: { ...this.current.detailsErrors, mobile: undefined } });
  }

  setUtr(text: string): void {
    const utr = acceptUtrInput(this.current.utr, text);
    // A refused keystroke leaves the field (and its message) as it was; the input snaps back to it.
    if (utr === this.current.utr) return;
    this.update({ utr, paymentErrors: { ...this.current.paymentErrors, utr: undefined } });
  }

  setUpiId(upiId: string): void {
    this.update({ upiId, paymentErrors: { ...this.current.paymentErrors, upiId: undefined } });
  }

  increment(): void {
    this.changeQuantity(this.current.quantity + 1);
  }

  decrement(): void {
    if (this.current.quantity <= 1) return;
    this.changeQuantity(this.current.quantity - 1);
  }

  /** Checks the details, stores them (each write awaited, in order) and opens the payment view. */
  async proceedToPay(): Promise<void> {
    if (this.proceeding || this.closed) return;
    const { name, address, mobile } = this.current;
    const errors = validateDetails({ name, address, mobile });
    this.update({ detailsErrors: errors });
    if (Object.keys(errors).length > 0) return;
    this.proceeding = true;
    try {
      const session = this.services.session;
      await session.setString(SessionKeys.userFullName, name.trim());
      await session.setString(SessionKeys.userAddress, address.trim());
      await session.setString(SessionKeys.userMobileNo, `+91 ${mobile.trim()}`);
    } catch (error) {
      if (!this.closed) this.services.errorToast(errorText(error));
      return;
    } finally {
      this.proceeding = false;
    }
    if (this.closed) return;
    await this.loadPaymentOptions();
  }

  /** Shows the payment view and loads the payment options (also the error view's "Retry"). */
  async loadPaymentOptions(): Promise<void> {
    if (this.closed) return;
    this.update({ paymentViewShown: true, paymentOptionsLoading: true, paymentOptionsError: undefined });
    const result = await this.services.purchases.getUpiQrs();
    if (this.closed) return;
    if (!isRight(result)) {
      this.update({ paymentOptionsLoading: false, paymentOptionsError: result.value.message });
      return;
    }
    const chosen = choosePaymentOption(result.value);
    this.update({
      paymentOptionsLoading: false,
      chosenOption: chosen,
      paymentOptionsError: chosen ? undefined : noPaymentOptionsMessage,
    });
  }

  /**
   * Back from the payment view to the details view, which keeps what was typed. The payment form's messages
   * belong to the tap that raised them: they go with the view, so the next visit starts without them.
   */
  backToDetails(): void {
    this.update({ paymentViewShown: false, paymentErrors: {} });
  }

  /** Checks the payment form and creates the order; a tap while an order is being created does nothing. */
  async completePayment(): Promise<void> {
    if (this.current.submitting || this.closed) return;
    const { utr, upiId, quantity } = this.current;
    const errors = { utr: validateUtr(utr), upiId: validateUpiId(upiId) };
    this.update({ paymentErrors: errors });
    if (errors.utr !== undefined || errors.upiId !== undefined) return;
    this.update({ submitting: true });
    const result = await this.services.purchases.createOrder(this.draw.id, quantity, utr.trim(), upiId.trim());
    // The order exists now, even when the sheet has been closed meanwhile: its draft must not offer it again.
    if (isRight(result)) void dropPaymentDraft(this.services.session, this.draw.id);
    if (this.closed) return;
    if (!isRight(result)) {
      this.update({ submitting: false });
      this.services.errorToast(result.value.message);
      return;
    }
    const { paymentStatus, orderNumber } = orderOutcome(result.value);
    this.update({ submitting: false, orderDone: true, paymentStatus, orderNumber });
    this.onOrderPlaced();
  }

  /** Fetches the chosen option's QR code, writes it to the temporary directory and opens the share sheet. */
  async downloadQr(): Promise<void> {
    const option = this.current.chosenOption;
    if (!option || this.current.qrDownloading || this.closed) return;
    this.update({ qrDownloading: true });
    try {
      // The picture may live on another host: it is fetched without the token or any header of the API's.
      const file = await this.services.pictures.download(option.qrImageUrl, qrFileName, 'image/png');
      if (this.closed) return;
      if (file === null) {
        this.services.errorToast('Failed to download QR code image.');
        return;
      }
      const outcome = await this.services.shareSheet.shareFile(file, qrShareText);
      // Where the platform cannot share a file the picture was saved as a download instead.
      if (outcome === 'downloaded' && !this.closed) this.services.successToast('QR code downloaded');
    } catch (error) {
      if (!this.closed && error instanceof PictureRefusedError) this.services.warningToast(qrSaveHint);
      else if (!this.closed) this.services.errorToast(`Error downloading QR code: ${errorText(error)}`);
    } finally {
      if (!this.closed) this.update({ qrDownloading: false });
    }
  }

  /** Puts the chosen option's UPI ID on the clipboard. */
  async copyUpiId(): Promise<void> {
    const option = this.current.chosenOption;
    if (!option) return;
    try {
      await this.services.clipboard.writeText(option.upiId);
    } catch (error) {
      // Saying "copied" when nothing was copied would send the user to their UPI app with nothing to paste.
      if (!this.closed) this.services.errorToast(`Could not copy the UPI ID: ${errorText(error)}`);
      return;
    }
    if (!this.closed) this.services.successToast('UPI ID copied to clipboard');
  }

  private changeQuantity(quantity: number): void {
    if (this.closed) return;
    this.update({ quantity });
    void this.services.haptics.lightImpact();
    clearTimeout(this.previewTimer);
    this.previewTimer = setTimeout(() => {
      this.previewTimer = undefined;
      void this.runPreview();
    }, previewDebounceMs);
  }

  private async runPreview(): Promise<void> {
    const quantity = this.current.quantity;
    if (this.closed || quantity <= 0) return;
    this.update({ previewLoading: true });
    const result = await this.services.purchases.previewTickets(this.draw.id, quantity);
    // Answers are not matched to their request: whichever arrives last is shown.
    this.update({ previewLoading: false, previewNumbers: isRight(result) ? result.value : [] });
  }

  private update(patch: Partial<ApplySheetState>): void {
    if (this.closed) return;
    const before = this.current;
    this.current = { ...before, ...patch };
    const { quantity, utr, upiId, orderDone } = this.current;
    if (!orderDone && (quantity !== before.quantity || utr !== before.utr || upiId !== before.upiId)) {
      void savePaymentDraft(this.services.session, this.draw.id, { quantity, utr, upiId });
    }
    for (const listener of [...this.listeners]) listener();
  }
}
