import type { Draw } from '../draw/draw.model';
import type { ApplySheetBloc } from './apply-sheet.bloc';
import type { ActionOutcome, PaymentActions } from './payment-actions';

/** What the apply sheet's views can do: edit the form, move between the views, and act on the device. */
export interface ApplySheetControls {
  readonly draw: Draw;
  setName(name: string): void;
  setAddress(address: string): void;
  setMobile(mobile: string): void;
  increment(): void;
  decrement(): void;
  proceedToPay(): void;
  /** Asks again for the preview that got no answer. */
  retryPreview(): void;
  /** The error view's "Retry". */
  loadPaymentOptions(): void;
  backToDetails(): void;
  setUtr(text: string): void;
  setUpiId(upiId: string): void;
  completePayment(): void;
  /** Shares the chosen option's QR code; resolves when the share sheet is gone. */
  downloadQr(): Promise<void>;
  /** Copies the chosen option's UPI ID. */
  copyUpiId(): Promise<void>;
}

/**
 * The views' controls over one opening of the sheet for `draw`: form events go to the bloc, device actions to
 * `actions`, and what an action has to say goes to `tell` (the toasts) while the sheet is still open.
 */
export function applySheetControls(
  draw: Draw,
  bloc: ApplySheetBloc,
  actions: PaymentActions,
  tell: (outcome: ActionOutcome) => void,
): ApplySheetControls {
  const open = () => !bloc.isClosed;
  // Each tap that changes the quantity ticks; minus at one changes nothing and so gives none.
  const step = (type: 'ApplyQuantityIncreased' | 'ApplyQuantityDecreased') => {
    const before = bloc.state.quantity;
    bloc.add({ type });
    if (bloc.state.quantity !== before) actions.quantityChanged();
  };
  return {
    draw,
    setName: (name) => bloc.add({ type: 'ApplyNameChanged', name }),
    setAddress: (address) => bloc.add({ type: 'ApplyAddressChanged', address }),
    setMobile: (mobile) => bloc.add({ type: 'ApplyMobileChanged', mobile }),
    increment: () => step('ApplyQuantityIncreased'),
    decrement: () => step('ApplyQuantityDecreased'),
    proceedToPay: () => bloc.add({ type: 'ApplyProceedRequested' }),
    retryPreview: () => bloc.add({ type: 'ApplyPreviewDue' }),
    loadPaymentOptions: () => bloc.add({ type: 'ApplyPaymentOptionsRequested' }),
    backToDetails: () => bloc.add({ type: 'ApplyBackToDetailsRequested' }),
    setUtr: (text) => bloc.add({ type: 'ApplyUtrChanged', text }),
    setUpiId: (upiId) => bloc.add({ type: 'ApplyUpiIdChanged', upiId }),
    completePayment: () => bloc.add({ type: 'ApplyCompletePaymentRequested' }),
    async downloadQr() {
      const { chosenOption, qrDownloading } = bloc.state;
      if (!chosenOption || qrDownloading || !open()) return;
      bloc.add({ type: 'ApplyQrDownloadStarted' });
      const outcome = await actions.shareQr(chosenOption.qrImageUrl, open);
      if (outcome && open()) tell(outcome);
      bloc.add({ type: 'ApplyQrDownloadFinished' });
    },
    async copyUpiId() {
      const option = bloc.state.chosenOption;
      if (!option) return;
      const outcome = await actions.copyUpiId(option.upiId);
      if (open()) tell(outcome);
    },
  };
}
