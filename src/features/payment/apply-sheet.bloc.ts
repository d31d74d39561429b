import { Bloc, type Emit } from '../../core/bloc/bloc';
import { nowDateTime } from '../../core/format/date-time';
import { isRight, type Either } from '../../core/network/either';
import { errorText, type Failure } from '../../core/network/failure';
import { readCachedUser } from '../../core/storage/cached-user';
import { writeApplicantDetails } from '../../core/storage/cached-user-writes';
import type { SessionStore } from '../../core/storage/session-store';
import { DrawStatus, type Draw } from '../draw/draw.model';
import type { PurchaseRepository } from '../draw/purchase.repository';
import {
  acceptUtrInput,
  choosePaymentOption,
  mobileForField,
  noPaymentOptionsMessage,
  orderOutcome,
  validateDetails,
  validatePayment,
} from './apply-rules';
import type { ApplySheetEvent } from './apply-sheet.events';
import { openingApplySheetState, type ApplySheetState } from './apply-sheet.state';
import { dropPaymentDraft, readPaymentDraft, savePaymentDraft } from './payment-draft';

/** How long the quantity has to stay unchanged before its preview is asked for. */
export const previewDebounceMs = 300;

/** How long an accepted preview stands for the service's agreement: "Proceed to Pay" asks again after this. */
export const previewFreshMs = 5000;

/** What the service said to a preview: it would take the order, it refuses it (with its words), or no answer. */
type PreviewAnswer = Readonly<{ quantity: number; at: number; verdict: 'accepted' | 'refused' | 'failed' }>;

// The service refuses an order it will not take with 422 and says why; anything else is a failed request.
const isRefusal = (failure: Failure): boolean => failure.statusCode === 422;

// A reply of the service's own that turned the order down (not a lost request or a fault of the server's): no
// order was made, and the user may need support for the money already sent.
const isOrderRefusal = (failure: Failure): boolean =>
  failure.statusCode !== undefined && failure.statusCode >= 400 && failure.statusCode < 500 && failure.statusCode !== 401;

type Errors = Readonly<Record<string, string | undefined>>;

// A field's message goes as soon as the field is edited; the other messages stay.
function without<E extends Errors>(errors: E, field: keyof E): E {
  if (!(field in errors)) return errors;
  const rest: Record<string, unknown> = { ...errors };
  delete rest[field as string];
  return rest as E;
}

/**
 * The state of one opening of the apply sheet, from the details to the confirmation. The order being put
 * together (quantity, UTR, UPI ID) is kept as the draw's draft in the session store with every change, so
 * closing the sheet or reloading the app loses nothing; the draft goes when the order is placed. After `close`
 * nothing that arrives (a preview, the payment options, an order) changes the state or reaches the sheet.
 */
export class ApplySheetBloc extends Bloc<ApplySheetEvent, ApplySheetState> {
  private previewTimer: ReturnType<typeof setTimeout> | undefined;
  private storingDetails = false;
  private readonly previewsInFlight = new Map<number, Promise<PreviewAnswer>>();
  private lastPreview: PreviewAnswer | undefined;

  /** `onError` receives errors that escape a handler (by default they are rethrown outside the bloc). */
  constructor(
    private readonly draw: Draw,
    private readonly purchases: PurchaseRepository,
    private readonly session: SessionStore,
    onError?: (error: unknown) => void,
  ) {
    super(
      openingApplySheetState(
        {
          name: readCachedUser(session).fullName,
          address: readCachedUser(session).address,
          mobile: mobileForField(readCachedUser(session).mobileNo),
        },
        draw.status === DrawStatus.live ? readPaymentDraft(session, draw.id) : undefined,
      ),
      onError,
    );
    this.on('ApplySheetOpened', (_, emit) => {
      // A draw that is over takes no more orders: whatever was typed for it is of no use now.
      if (this.draw.status !== DrawStatus.live) void dropPaymentDraft(this.session, this.draw.id);
      return this.preview(emit);
    });
    this.on('ApplyNameChanged', (event, emit) =>
      this.change(emit, { name: event.name, detailsErrors: without(this.state.detailsErrors, 'name') }),
    );
    this.on('ApplyAddressChanged', (event, emit) =>
      this.change(emit, { address: event.address, detailsErrors: without(this.state.detailsErrors, 'address') }),
    );
    this.on('ApplyMobileChanged', (event, emit) =>
      this.change(emit, { mobile: event.mobile, detailsErrors: without(this.state.detailsErrors, 'mobile') }),
    );
    this.on('ApplyQuantityIncreased', (_, emit) => this.changeQuantity(emit, this.state.quantity + 1));
    this.on('ApplyQuantityDecreased', (_, emit) => {
      if (this.state.quantity > 1) this.changeQuantity(emit, this.state.quantity - 1);
    });
    this.on('ApplyPreviewDue', (_, emit) => this.preview(emit));
    this.on('ApplyProceedRequested', (_, emit) => this.proceed(emit));
    this.on('ApplyPaymentOptionsRequested', (_, emit) => this.loadPaymentOptions(emit));
    // The payment form's messages belong to the tap that raised them: they go with the view, so the next visit
    // starts without them. What was typed stays.
    this.on('ApplyBackToDetailsRequested', (_, emit) => this.change(emit, { paymentViewShown: false, paymentErrors: {} }));
    this.on('ApplyUtrChanged', (event, emit) => {
      const utr = acceptUtrInput(this.state.utr, event.text);
      // A refused keystroke leaves the field (and its message) as it was; the input snaps back to it.
      if (utr === this.state.utr) return;
      this.change(emit, { utr, paymentErrors: without(this.state.paymentErrors, 'utr') });
    });
    this.on('ApplyUpiIdChanged', (event, emit) =>
      this.change(emit, { upiId: event.upiId, paymentErrors: without(this.state.paymentErrors, 'upiId') }),
    );
    this.on('ApplyCompletePaymentRequested', (_, emit) => this.completePayment(emit));
    this.on('ApplyQrDownloadStarted', (_, emit) => this.change(emit, { qrDownloading: true }));
    this.on('ApplyQrDownloadFinished', (_, emit) => this.change(emit, { qrDownloading: false }));
  }

  /** Also drops the pending preview. */
  override close(): void {
    clearTimeout(this.previewTimer);
    this.previewTimer = undefined;
    super.close();
  }

  // What the service said belongs to the quantity it was asked about: the new one is asked about afresh.
  private changeQuantity(emit: Emit<ApplySheetState>, quantity: number): void {
    this.change(emit, {
      quantity,
      previewRefusal: undefined,
      previewFailed: false,
      previewLoading: this.previewsInFlight.has(quantity),
    });
    clearTimeout(this.previewTimer);
    this.previewTimer = setTimeout(() => {
      this.previewTimer = undefined;
      this.add({ type: 'ApplyPreviewDue' });
    }, previewDebounceMs);
  }

  private async preview(emit: Emit<ApplySheetState>): Promise<void> {
    const quantity = this.state.quantity;
    if (quantity <= 0) return;
    await this.previewOf(emit, quantity);
  }

  // One request per quantity at a time; an answer shows only while its quantity is still the chosen one.
  private previewOf(emit: Emit<ApplySheetState>, quantity: number): Promise<PreviewAnswer> {
    const running = this.previewsInFlight.get(quantity);
    if (running) return running;
    const asked = (async (): Promise<PreviewAnswer> => {
      let result: Either<Failure, string[]>;
      try {
        result = await this.purchases.previewTickets(this.draw.id, quantity);
      } finally {
        this.previewsInFlight.delete(quantity);
      }
      const verdict = isRight(result) ? 'accepted' : isRefusal(result.value) ? 'refused' : 'failed';
      const answer: PreviewAnswer = { quantity, at: Date.now(), verdict };
      // The spinner stands for the chosen quantity's request only.
      const loading = this.previewsInFlight.has(this.state.quantity);
      if (quantity !== this.state.quantity) {
        this.change(emit, { previewLoading: loading });
        return answer;
      }
      this.lastPreview = answer;
      this.change(emit, {
        previewLoading: loading,
        previewNumbers: isRight(result) ? result.value : [],
        previewRefusal: !isRight(result) && verdict === 'refused' ? result.value.message : undefined,
        previewFailed: verdict === 'failed',
      });
      return answer;
    })();
    this.previewsInFlight.set(quantity, asked);
    this.change(emit, { previewLoading: true });
    return asked;
  }

  // The service's word on the chosen quantity: the last answer while it is fresh, else the running request's,
  // else a new one (a pending debounced preview is asked at once instead).
  private async agreement(emit: Emit<ApplySheetState>): Promise<PreviewAnswer> {
    const quantity = this.state.quantity;
    const last = this.lastPreview;
    if (last && last.quantity === quantity && last.verdict !== 'failed' && Date.now() - last.at < previewFreshMs) {
      if (last.verdict === 'accepted' || this.state.previewRefusal !== undefined) return last;
    }
    if (this.previewTimer !== undefined) {
      clearTimeout(this.previewTimer);
      this.previewTimer = undefined;
    }
    return this.previewOf(emit, quantity);
  }

  // Checks the details, stores them (each write awaited, in order), waits for the service to agree to the chosen
  // quantity and opens the payment view. A refusal stays under the stepper; a preview that got no answer does not
  // hold the user back.
  private async proceed(emit: Emit<ApplySheetState>): Promise<void> {
    if (this.storingDetails || this.state.checkingOrder) return;
    const { name, address, mobile } = this.state;
    const errors = validateDetails({ name, address, mobile });
    this.change(emit, { detailsErrors: errors });
    if (Object.keys(errors).length > 0) return;
    this.storingDetails = true;
    try {
      await writeApplicantDetails(this.session, { fullName: name.trim(), address: address.trim(), mobileNo: `+91 ${mobile.trim()}` });
    } catch (error) {
      this.fail(emit, errorText(error));
      return;
    } finally {
      this.storingDetails = false;
    }
    const quantity = this.state.quantity;
    this.change(emit, { checkingOrder: true });
    const answer = await this.agreement(emit);
    this.change(emit, { checkingOrder: false });
    // A quantity changed while waiting is not the one the user agreed to pay for: they tap again.
    if (this.isClosed || answer.verdict === 'refused' || quantity !== this.state.quantity) return;
    await this.loadPaymentOptions(emit);
  }

  private async loadPaymentOptions(emit: Emit<ApplySheetState>): Promise<void> {
    if (this.isClosed) return;
    this.change(emit, { paymentViewShown: true, paymentOptionsLoading: true, paymentOptionsError: undefined });
    const result = await this.purchases.getUpiQrs();
    if (!isRight(result)) {
      this.change(emit, { paymentOptionsLoading: false, paymentOptionsError: result.value.message });
      return;
    }
    const chosen = choosePaymentOption(result.value);
    this.change(emit, {
      paymentOptionsLoading: false,
      chosenOption: chosen,
      paymentOptionsError: chosen ? undefined : noPaymentOptionsMessage(),
    });
  }

  // A tap while an order is being created does nothing.
  private async completePayment(emit: Emit<ApplySheetState>): Promise<void> {
    if (this.state.submitting) return;
    const { utr, upiId, quantity } = this.state;
    const errors = validatePayment({ utr, upiId });
    this.change(emit, { paymentErrors: errors });
    if (Object.keys(errors).length > 0) return;
    this.change(emit, { submitting: true, orderRefusal: undefined });
    const result = await this.purchases.createOrder(this.draw.id, quantity, utr.trim(), upiId.trim());
    // The order exists now, even when the sheet has been closed meanwhile: its draft must not offer it again.
    if (isRight(result)) void dropPaymentDraft(this.session, this.draw.id);
    if (!isRight(result)) {
      // The draft stays: what was typed is what support needs to find the payment.
      const refusal = isOrderRefusal(result.value) ? { message: result.value.message, at: nowDateTime() } : this.state.orderRefusal;
      this.fail(emit, result.value.message, { submitting: false, orderRefusal: refusal });
      return;
    }
    const { paymentStatus, orderNumber } = orderOutcome(result.value);
    this.change(emit, { submitting: false, orderDone: true, paymentStatus, orderNumber });
  }

  private fail(emit: Emit<ApplySheetState>, message: string, patch: Partial<ApplySheetState> = {}): void {
    this.change(emit, { ...patch, failure: { id: (this.state.failure?.id ?? 0) + 1, message } });
  }

  // Every change that reaches the sheet also keeps the unfinished order's draft up to date.
  private change(emit: Emit<ApplySheetState>, patch: Partial<ApplySheetState>): void {
    const before = this.state;
    emit({ ...before, ...patch });
    const { quantity, utr, upiId, orderDone } = this.state;
    if (!orderDone && (quantity !== before.quantity || utr !== before.utr || upiId !== before.upiId)) {
      void savePaymentDraft(this.session, this.draw.id, { quantity, utr, upiId });
    }
  }
}
