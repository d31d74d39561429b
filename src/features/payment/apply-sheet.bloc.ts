import { Bloc, type Emit } from '../../core/bloc/bloc';
import { dateTimeAt } from '../../core/format/date-time';
import { isRight, type Either } from '../../core/network/either';
import type { Failure } from '../../core/network/failure';
import { DrawStatus, drawEndMs, type Draw } from '../draw/draw.model';
import { recordWithOrder, refusedRecord, sentRecord, type PaymentRecord } from '../draw/payment-record';
import type { PaymentRecords } from '../draw/payment-records';
import type { PlacedOrder } from '../draw/placed-order';
import type { PurchaseRepository } from '../draw/purchase.repository';
import {
  acceptUtrInput,
  choosePaymentOption,
  mobileForField,
  noPaymentOptionsMessage,
  totalOf,
  validateDetails,
  validatePayment,
} from './apply-rules';
import type { ApplicantRepository } from './applicant.repository';
import type { ApplySheetEvent } from './apply-sheet.events';
import { openingApplySheetState, type ApplySheetState } from './apply-sheet.state';

/** How long the quantity has to stay unchanged before its preview is asked for. */
export const previewDebounceMs = 300;

/** How long an accepted preview stands for the service's agreement: "Proceed to Pay" asks again after this. */
export const previewFreshMs = 5000;

/** What the service said to a preview: it would take the order, it refuses it (with its words), or no answer. */
type PreviewAnswer = Readonly<{ quantity: number; at: number; verdict: 'accepted' | 'refused' | 'failed' }>;

/** The waits between the lookups of an order whose outcome was not heard: the first lookup goes at once. */
export const orderLookupDelaysMs: readonly number[] = [2000, 4000, 8000];

/** What the sheet works through: the purchase calls, the applicant's details, the payment records and a clock. */
export type ApplySheetDeps = Readonly<{
  purchases: PurchaseRepository;
  applicant: ApplicantRepository;
  records: PaymentRecords;
  /** The device's clock, which the payment records keep their times in: of every time the sheet keeps or compares (refused, fresh). */
  now: () => number;
}>;

/** What the sheet may be given besides its dependencies; every part has the app's own default. */
export type ApplySheetOptions = Readonly<{
  /** Receives errors that escape a handler (by default they are rethrown outside the bloc). */
  onError?: (error: unknown) => void;
  /** The waits between lookups of an order whose outcome was not heard (see {@link orderLookupDelaysMs}). */
  lookupDelaysMs?: readonly number[];
}>;

// The service refuses an order it will not take with 422 and says why; anything else is a failed request.
const isRefusal = (failure: Failure): boolean => failure.statusCode === 422;

// What a failed order request says about the order: no reply was heard, or a server fault (it may exist); the
// service answered it with a refusal of its own, or a 2xx reply that confirms nothing (this request made none, an
// earlier send of the same payment may have); or the sign-in is over (nothing was made).
function orderFailureKind(failure: Failure): 'unknown' | 'refused' | 'signedOut' {
  const status = failure.statusCode;
  if (status === undefined || status >= 500) return 'unknown';
  return status === 401 ? 'signedOut' : 'refused';
}

type Errors = Readonly<Record<string, string | undefined>>;

// A field's message goes as soon as the field is edited; the other messages stay.
function without<E extends Errors>(errors: E, field: keyof E): E {
  if (!(field in errors)) return errors;
  const rest: Record<string, unknown> = { ...errors };
  delete rest[field as string];
  return rest as E;
}

// The draw's payment the sheet continues. A draw that is over takes no more orders: a draft without a UTR is of
// no use now, but a UTR typed for it stays until support or an order holds it.
function openRecord(records: PaymentRecords, user: string, draw: Draw): PaymentRecord | undefined {
  const record = records.openRecordOf(user, draw.id);
  if (draw.status === DrawStatus.live || (record && record.utr !== '')) return record;
  return undefined;
}

/**
 * The state of one opening of the apply sheet, from the details to the confirmation. The payment being put
 * together (quantity, UTR, UPI ID) is the draw's payment record (see `PaymentRecords`), written with every change,
 * so closing the sheet, reloading the app or signing out loses nothing; the record follows the order through:
 * sent before the request leaves, held by its order once that is known, refused only once no order of it was
 * found. An outcome that was not heard is looked up in the user's orders before anything is said. After `close`
 * nothing that arrives (a preview, the payment options, an order) changes the state or reaches the sheet; what it
 * says about the payment still reaches its record.
 */
export class ApplySheetBloc extends Bloc<ApplySheetEvent, ApplySheetState> {
  private previewTimer: ReturnType<typeof setTimeout> | undefined;
  private storingDetails = false;
  private readonly previewsInFlight = new Map<number, Promise<PreviewAnswer>>();
  private lastPreview: PreviewAnswer | undefined;
  private readonly purchases: PurchaseRepository;
  private readonly applicant: ApplicantRepository;
  private readonly records: PaymentRecords;
  private readonly now: () => number;
  private readonly lookupDelaysMs: readonly number[];
  /** Whose records the sheet writes: the user signed in when it opened, whoever signs in later. */
  private readonly user: string;
  private recordId: string | undefined;
  private readonly waits = new Set<() => void>();

  constructor(
    private readonly draw: Draw,
    deps: ApplySheetDeps,
    options: ApplySheetOptions = {},
  ) {
    const user = deps.records.currentUser();
    const record = openRecord(deps.records, user, draw);
    const details = deps.applicant.details();
    super(
      openingApplySheetState(
        { name: details.fullName, address: details.address, mobile: mobileForField(details.mobileNo) },
        record,
        record && dateTimeAt(record.changedAt),
      ),
      options.onError,
    );
    this.purchases = deps.purchases;
    this.applicant = deps.applicant;
    this.records = deps.records;
    this.now = deps.now;
    this.lookupDelaysMs = options.lookupDelaysMs ?? orderLookupDelaysMs;
    this.user = user;
    this.recordId = record?.id;
    this.on('ApplySheetOpened', (_, emit) => {
      if (this.draw.status !== DrawStatus.live) this.records.dropDraftOf(this.user, this.draw.id);
      else if (record) this.keepRecord();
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

  /** The payment record the sheet is writing, once anything has been typed. */
  get record(): PaymentRecord | undefined {
    return this.recordId === undefined ? undefined : this.records.get(this.user, this.recordId);
  }

  /** Also drops the pending preview and ends any wait between lookups. */
  override close(): void {
    clearTimeout(this.previewTimer);
    this.previewTimer = undefined;
    super.close();
    for (const end of [...this.waits]) end();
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
      const answer: PreviewAnswer = { quantity, at: this.now(), verdict };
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
    if (last && last.quantity === quantity && last.verdict !== 'failed' && this.now() - last.at < previewFreshMs) {
      if (last.verdict === 'accepted' || this.state.previewRefusal !== undefined) return last;
    }
    if (this.previewTimer !== undefined) {
      clearTimeout(this.previewTimer);
      this.previewTimer = undefined;
    }
    return this.previewOf(emit, quantity);
  }

  // Checks the details, stores them (each write awaited, in order), waits for the service to agree to the chosen
  // quantity and opens the payment view. A refusal stays under the stepper; a preview that got no answer is asked
  // once more, and then the user stays with "Retry": nobody is shown a QR for a quantity the service has not taken.
  private async proceed(emit: Emit<ApplySheetState>): Promise<void> {
    if (this.storingDetails || this.state.checkingOrder) return;
    const { name, address, mobile } = this.state;
    const errors = validateDetails({ name, address, mobile });
    this.change(emit, { detailsErrors: errors });
    if (Object.keys(errors).length > 0) return;
    this.storingDetails = true;
    const stored = await this.applicant.save({ fullName: name.trim(), address: address.trim(), mobileNo: `+91 ${mobile.trim()}` });
    this.storingDetails = false;
    if (!isRight(stored)) {
      this.fail(emit, stored.value.message);
      return;
    }
    const quantity = this.state.quantity;
    this.change(emit, { checkingOrder: true });
    let answer = await this.agreement(emit);
    if (answer.verdict === 'failed' && !this.isClosed && quantity === this.state.quantity) answer = await this.previewOf(emit, quantity);
    this.change(emit, { checkingOrder: false });
    // A quantity changed while waiting is not the one the user agreed to pay for: they tap again.
    if (this.isClosed || answer.verdict !== 'accepted' || quantity !== this.state.quantity) return;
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

  // A tap while an order is being created or looked up does nothing. The record is marked sent before the request
  // leaves, so a reload in flight leaves a payment whose outcome is known to be unknown, never a draft.
  private async completePayment(emit: Emit<ApplySheetState>): Promise<void> {
    if (this.state.submitting) return;
    const { utr, upiId, quantity } = this.state;
    const errors = validatePayment({ utr, upiId });
    this.change(emit, { paymentErrors: errors });
    if (Object.keys(errors).length > 0) return;
    this.keepRecord();
    const before = this.record;
    if (!before) return;
    const record = this.records.update(this.user, before.id, sentRecord) ?? before;
    this.change(emit, { submitting: true, orderRefusal: undefined, orderCheck: undefined });
    const result = await this.purchases.createOrder(this.draw.id, quantity, utr.trim(), upiId.trim());
    if (isRight(result)) return this.orderFound(emit, record.id, result.value);
    const failure = result.value;
    const kind = orderFailureKind(failure);
    if (kind === 'signedOut') {
      // Nothing was made by this request: the record goes back to what it was before it was sent.
      this.records.update(this.user, record.id, () => before);
      this.fail(emit, failure.message, { submitting: false });
      return;
    }
    if (this.isClosed) return;
    this.change(emit, { orderCheck: 'checking' });
    const found = await this.lookUp(record.id, kind === 'unknown');
    if (found === 'closed') return;
    if (typeof found === 'object') return this.orderFound(emit, record.id, found);
    if (found === 'none' && kind === 'refused') {
      // The user's orders were read and none is this payment's: only now is it told as not recorded.
      this.records.update(this.user, record.id, (r, now) => refusedRecord(r, failure.message, now));
      const refusal = { message: failure.message, at: dateTimeAt(this.now()) };
      this.fail(emit, failure.message, { submitting: false, orderCheck: undefined, orderRefusal: refusal });
      return;
    }
    this.change(emit, { submitting: false, orderCheck: 'unconfirmed' });
  }

  // The order that holds the payment is known: its record is settled, and the sheet shows its confirmation.
  private orderFound(emit: Emit<ApplySheetState>, recordId: string, order: PlacedOrder): void {
    const record = this.records.update(this.user, recordId, (r, now) => recordWithOrder(r, order, now));
    const { orderNumber, paymentStatus } = record?.state === 'order' ? { orderNumber: record.orderNumber ?? '', paymentStatus: record.paymentStatus ?? 'pending' } : order;
    if (this.isClosed) return;
    this.change(emit, { submitting: false, orderCheck: undefined, orderDone: true, paymentStatus, orderNumber });
  }

  /**
   * Looks the payment up in the user's orders (see `matchSentRecords`): the order found, `none` once a list was
   * read without it, `failed` when no list could be read, `closed` when the sheet closed meanwhile. An outcome that
   * was not heard (`patient`) is looked up again after each of the waits, as its order may still be on its way; a
   * refusal is decided by the first list read.
   */
  private async lookUp(recordId: string, patient: boolean): Promise<PlacedOrder | 'none' | 'failed' | 'closed'> {
    let read = false;
    for (let attempt = 0; attempt <= this.lookupDelaysMs.length; attempt++) {
      if (attempt > 0 && !(await this.wait(this.lookupDelaysMs[attempt - 1]!))) return 'closed';
      const list = await this.purchases.listOrders();
      if (isRight(list)) {
        read = true;
        this.records.matchOrders(this.user, list.value);
        const record = this.records.get(this.user, recordId);
        const order = record?.state === 'order' ? list.value.find((o) => o.orderNumber === record.orderNumber) : undefined;
        if (order) return order;
        if (!patient) return 'none';
      }
      if (this.isClosed) return 'closed';
    }
    return read ? 'none' : 'failed';
  }

  // Resolves true after `ms`, or false at once when the sheet closes first.
  private wait(ms: number): Promise<boolean> {
    if (this.isClosed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const end = () => {
        clearTimeout(timer);
        this.waits.delete(end);
        resolve(false);
      };
      const timer = setTimeout(() => {
        this.waits.delete(end);
        resolve(!this.isClosed);
      }, ms);
      this.waits.add(end);
    });
  }

  private fail(emit: Emit<ApplySheetState>, message: string, patch: Partial<ApplySheetState> = {}): void {
    this.change(emit, { ...patch, failure: { id: (this.state.failure?.id ?? 0) + 1, message } });
  }

  // Writes what the user has typed into the draw's payment record (a new one at the first keystroke).
  private keepRecord(): void {
    const { quantity, utr, upiId } = this.state;
    const saved = this.records.saveDraft(this.user, this.recordId, {
      drawId: this.draw.id,
      drawTitle: this.draw.title,
      drawEndsAt: Number.isNaN(drawEndMs(this.draw)) ? undefined : drawEndMs(this.draw),
      amount: totalOf(this.draw, quantity),
      quantity,
      utr,
      upiId,
    });
    this.recordId = saved?.id;
  }

  // Every change that reaches the sheet also keeps the payment's record up to date.
  private change(emit: Emit<ApplySheetState>, patch: Partial<ApplySheetState>): void {
    const before = this.state;
    emit({ ...before, ...patch });
    const { quantity, utr, upiId, orderDone } = this.state;
    if (!orderDone && !this.isClosed && (quantity !== before.quantity || utr !== before.utr || upiId !== before.upiId)) this.keepRecord();
  }
}
