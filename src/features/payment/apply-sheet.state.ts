import type { DateTimeValue } from '../../core/format/date-time';
import type { UpiQr } from '../draw/upi-qr.model';
import type { DetailsErrors, PaymentErrors } from './apply-rules';
import type { PaymentRecord } from '../draw/payment-record';

/**
 * Everything the apply sheet shows, from the details view to the confirmation. Every field is always present
 * (optional values are `undefined`, never left out), so two states that show the same compare equal.
 */
export type ApplySheetState = Readonly<{
  name: string;
  address: string;
  mobile: string;
  detailsErrors: DetailsErrors;
  quantity: number;
  previewNumbers: readonly string[];
  previewLoading: boolean;
  /** The service's refusal of an order of the chosen quantity, as its preview was answered; undefined when none. */
  previewRefusal: string | undefined;
  /** The preview of the chosen quantity failed for another reason (no reply, a server fault): it may be retried. */
  previewFailed: boolean;
  /** "Proceed to Pay" is waiting for the service to agree to the chosen quantity. */
  checkingOrder: boolean;
  /**
   * An order is being created, or its outcome looked up: "Complete Payment" is held, and leaving now would leave
   * the user without the answer (the back action may hold too).
   */
  submitting: boolean;
  paymentViewShown: boolean;
  paymentOptionsLoading: boolean;
  paymentOptionsError: string | undefined;
  chosenOption: UpiQr | undefined;
  qrDownloading: boolean;
  utr: string;
  upiId: string;
  paymentErrors: PaymentErrors;
  orderDone: boolean;
  paymentStatus: string;
  orderNumber: string;
  /** The service refused the order after the payment view was shown: its words and when it said them. */
  orderRefusal: Readonly<{ message: string; at: DateTimeValue }> | undefined;
  /**
   * What is known of an order that was sent without an answer being heard (or refused in a way an earlier send may
   * have made it): being looked up in the user's orders (`checking`), or not found there yet (`unconfirmed`).
   */
  orderCheck: 'checking' | 'unconfirmed' | undefined;
  /**
   * The last failure to tell the user about (the details could not be stored, the order was refused). `id` grows
   * with each one, so the same message twice in a row is still told twice.
   */
  failure: Readonly<{ id: number; message: string }> | undefined;
}>;

/** Which of its three views the sheet shows. */
export type ApplySheetView = 'details' | 'payment' | 'confirmation';

/** The confirmation once the order is done, else the payment view while it is shown, else the details. */
export function applySheetView(state: ApplySheetState): ApplySheetView {
  return state.orderDone ? 'confirmation' : state.paymentViewShown ? 'payment' : 'details';
}

/**
 * The sheet as it opens: the stored details (the mobile number already without its "+91"), and the quantity,
 * UTR and UPI ID of the draw's unsettled payment when there is one, with what is known of it (refused, or sent
 * with no answer heard).
 */
export function openingApplySheetState(
  details: Readonly<{ name: string; address: string; mobile: string }>,
  draft: PaymentRecord | undefined,
  refusedAt?: DateTimeValue,
): ApplySheetState {
  return {
    ...details,
    detailsErrors: {},
    quantity: draft?.quantity ?? 1,
    previewNumbers: [],
    previewLoading: false,
    previewRefusal: undefined,
    previewFailed: false,
    checkingOrder: false,
    submitting: false,
    paymentViewShown: false,
    paymentOptionsLoading: false,
    paymentOptionsError: undefined,
    chosenOption: undefined,
    qrDownloading: false,
    utr: draft?.utr ?? '',
    upiId: draft?.upiId ?? '',
    paymentErrors: {},
    orderDone: false,
    paymentStatus: 'pending',
    orderNumber: '',
    orderRefusal: draft?.state === 'refused' && refusedAt ? { message: draft.refusal ?? '', at: refusedAt } : undefined,
    orderCheck: draft?.state === 'sent' ? 'unconfirmed' : undefined,
    failure: undefined,
  };
}
