// @vitest-environment node
import { left, right, type Either } from '../../core/network/either';
import { Failure } from '../../core/network/failure';
import { FakeKeyValue } from '../../core/platform/key-value.fake';
import { SessionKeys } from '../../core/storage/session-keys';
import { SessionStore } from '../../core/storage/session-store';
import { parseDraw } from '../draw/draw.model';
import { PaymentRecords } from '../draw/payment-records';
import type { PlacedOrder } from '../draw/placed-order';
import { PurchaseRepository } from '../draw/purchase.repository';
import { parseUpiQr, type UpiQr } from '../draw/upi-qr.model';
import { ApplySheetBloc, previewDebounceMs, previewFreshMs } from './apply-sheet.bloc';
import { SessionApplicantRepository } from './applicant.repository';
import type { DetailsErrors } from './apply-rules';
import type { ApplySheetEvent } from './apply-sheet.events';
import { openingApplySheetState, type ApplySheetState } from './apply-sheet.state';

// Each call waits until the test answers it, so the order of answers is the test's to choose.
class Pending<A extends unknown[], R> {
  /**
   * Requests in the order they were made, each with its arguments and the means to answer it.
   * Entries stay after being answered, so the length counts all requests so far.
   */
  readonly calls: Array<{ args: A; answer: (reply: R) => Promise<void> }> = [];
  take(...args: A): Promise<R> {
    return new Promise((resolve) => {
      // `answer` resolves the request and then waits a turn of the event loop. When a test has
      // awaited it, the bloc has already reacted, including any follow-up request it makes
      // straight away.
      this.calls.push({ args, answer: async (reply) => (resolve(reply), await settled()) });
    });
  }
  get args(): A[] {
    return this.calls.map((c) => c.args);
  }
  /**
   * The newest request, answered or not. If nothing was asked this is undefined, and the test
   * fails on the `answer` call that follows.
   */
  last() {
    return this.calls.at(-1)!;
  }
}

/**
 * A separate queue for each kind of request lets a test hold back a preview, for example, while it
 * answers the payment options.
 */
class ScriptedPurchases extends PurchaseRepository {
  readonly previews = new Pending<[string, number], Either<Failure, string[]>>();
  readonly qrs = new Pending<[], Either<Failure, UpiQr[]>>();
  readonly orders = new Pending<[string, number, string, string], Either<Failure, PlacedOrder>>();
  readonly lists = new Pending<[], Either<Failure, PlacedOrder[]>>();
  previewTickets(drawId: string, quantity: number) {
    return this.previews.take(drawId, quantity);
  }
  getUpiQrs() {
    return this.qrs.take();
  }
  createOrder(drawId: string, quantity: number, utr: string, upiId: string) {
    return this.orders.take(drawId, quantity, utr, upiId);
  }
  listOrders() {
    return this.lists.take();
  }
}

/**
 * An order that fits the payment most tests make: one ticket of draw d1 for 100 rupees. A test
 * overrides the draw or the quantity when the order must not be taken for that payment.
 */
const placed = (more: Partial<PlacedOrder> = {}): PlacedOrder => ({
  orderNumber: 'KSM-1001',
  drawId: 'd1',
  quantity: 1,
  totalAmount: 100,
  createdAt: undefined,
  paymentStatus: 'pending',
  ...more,
});

// Lets every promise that is already answered run its continuation.
const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

const signedIn = { user_full_name: 'Asha Rao', user_address: '12 MG Road', user_mobile_no: '+91 9876543210' };
/**
 * The stored "+91 9876543210" appears here as "9876543210", since the form drops the prefix and
 * then the space left behind it.
 */
const opening = openingApplySheetState({ name: 'Asha Rao', address: '12 MG Road', mobile: '9876543210' }, undefined);
const option = parseUpiQr({ id: 1, upi_id: 'kismetta@upi', qr_image_url: 'https://cdn.example/qr.png', is_active: true });

/**
 * Two waits mean at most three lookups of a lost order: one at once, one after 1000 ms and one
 * 2000 ms after that.
 */
const lookupDelaysMs = [1000, 2000];

/**
 * Passing the `backend` of an earlier set-up opens a new session on the same stored data, which is
 * how the tests imitate a reload of the app.
 */
async function setUp(stored: Record<string, string> = signedIn, backend = new FakeKeyValue()) {
  const session = await SessionStore.open(backend);
  for (const [key, value] of Object.entries(stored)) await session.setString(key, value);
  // Payment records are kept per user, so the tests read them back under this ID as the string
  // '7'.
  await session.setInt(SessionKeys.userId, 7);
  const purchases = new ScriptedPurchases();
  const errors: unknown[] = [];
  const records = new PaymentRecords(session);
  // The sheet's clock, moved by hand.
  const clock = { ms: 1_700_000_000_000 };
  const deps = { purchases, applicant: new SessionApplicantRepository(session), records, now: () => clock.ms };
  const bloc = new ApplySheetBloc(parseDraw({ id: 'd1', title: 'Gold Rush' }, ''), deps, {
    onError: (e) => errors.push(e),
    lookupDelaysMs,
  });
  const states: ApplySheetState[] = [];
  // Collects the states emitted after construction; the opening state is not among them.
  bloc.subscribe((next) => states.push(next));
  // Sends the events and hands back the states they emitted, forgetting the earlier ones.
  const send = (...events: ApplySheetEvent[]) => {
    // Empties the array instead of replacing it, because the subscription keeps pushing into the
    // same one. The array `send` returns is therefore live: states caused by later answers show up
    // in it too.
    states.length = 0;
    for (const event of events) bloc.add(event);
    return states;
  };
  return { bloc, purchases, session, records, states, send, errors, backend, clock, deps };
}

// The payment form with its option chosen, the first preview answered.
async function atPaymentForm() {
  const sheet = await setUp();
  sheet.send({ type: 'ApplySheetOpened' });
  // Answering the opening preview first gives the bloc a fresh agreement, so proceeding goes on to
  // the payment options without asking for another preview.
  await sheet.purchases.previews.last().answer(right(['101']));
  sheet.send({ type: 'ApplyProceedRequested' });
  // Proceeding stores the details asynchronously before it asks for the options. Without this wait
  // there would be no options request to answer on the next step.
  await settled();
  await sheet.purchases.qrs.last().answer(right([option]));
  // `form` is a snapshot of the state at this point, which the tests spread to write out the
  // states they expect.
  return { ...sheet, form: sheet.bloc.state };
}

// Only the debounce timer is faked: answers still settle on their own.
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

afterEach(() => vi.useRealTimers());

describe('ApplySheetBloc: the preview', () => {
  it('asks once for the quantity it settles on, 300 ms after the last change; minus at one does nothing', async () => {
    fakeTimers();
    const { bloc, purchases, send } = await setUp();
    bloc.add({ type: 'ApplySheetOpened' });
    // Opening the sheet asks for the first preview at once; the debounce applies to changes of
    // quantity.
    expect(purchases.previews.args).toEqual([['d1', 1]]);
    await purchases.previews.last().answer(right(['101']));
    const base = { ...opening, previewNumbers: ['101'] };

    // At one ticket the event emits no state and starts no timer, so waiting out the full debounce
    // still leaves the single opening request.
    expect(send({ type: 'ApplyQuantityDecreased' })).toEqual([]);
    await vi.advanceTimersByTimeAsync(previewDebounceMs);
    expect(purchases.previews.calls).toHaveLength(1);

    // Three taps in a row take the quantity from 1 to 4. The quantities 2 and 3 are shown but
    // never asked for, because each further tap comes before the wait is over.
    const states = send({ type: 'ApplyQuantityIncreased' }, { type: 'ApplyQuantityIncreased' }, { type: 'ApplyQuantityIncreased' });
    // One millisecond short of the debounce nothing has been asked yet; the next millisecond sends
    // the request. The two steps pin the wait to its exact length.
    await vi.advanceTimersByTimeAsync(previewDebounceMs - 1);
    expect(purchases.previews.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(purchases.previews.args).toEqual([
      ['d1', 1],
      ['d1', 4],
    ]);
    await purchases.previews.last().answer(right(['101', '102', '103', '104']));
    // The old number '101' stays on show while the quantity changes and while the new preview
    // loads. It is replaced when the answer for four tickets arrives, so the row does not flash
    // empty.
    expect(states).toEqual([
      { ...base, quantity: 2 },
      { ...base, quantity: 3 },
      { ...base, quantity: 4 },
      { ...base, quantity: 4, previewLoading: true },
      { ...base, quantity: 4, previewNumbers: ['101', '102', '103', '104'] },
    ]);
  });

  it('shows only the answer for the chosen quantity; a failure empties the row and offers a retry', async () => {
    fakeTimers();
    const { bloc, purchases, states } = await setUp();
    bloc.add({ type: 'ApplySheetOpened' });
    bloc.add({ type: 'ApplyQuantityIncreased' });
    await vi.advanceTimersByTimeAsync(previewDebounceMs);
    // Neither request has been answered yet, so the test can answer them in reverse order.
    const [forOne, forTwo] = purchases.previews.calls;

    states.length = 0;
    await forTwo!.answer(right(['101', '102']));
    // The answer for one ticket comes late: the user has moved on, it changes nothing shown.
    await forOne!.answer(right(['101']));
    // This event asks without waiting for the debounce. It is the same one the controls send for
    // `retryPreview`.
    bloc.add({ type: 'ApplyPreviewDue' });
    await purchases.previews.last().answer(left(new Failure('Server down', 500)));

    const two = { ...opening, quantity: 2 };
    // Three states for three answers and one retry: the late answer for one ticket emits nothing,
    // not even a repeat of the current state. The numbers for two stay visible during the retry
    // and go when it fails.
    expect(states).toEqual([
      { ...two, previewNumbers: ['101', '102'] },
      { ...two, previewNumbers: ['101', '102'], previewLoading: true },
      { ...two, previewNumbers: [], previewFailed: true },
    ]);
  });

  it('shows a refusal for the quantity it was given, and asks again when the quantity changes', async () => {
    fakeTimers();
    const { bloc, purchases, states } = await setUp();
    const over = 'You can buy at most 1 tickets in one order.';
    bloc.add({ type: 'ApplySheetOpened' });
    await purchases.previews.last().answer(right(['101']));
    bloc.add({ type: 'ApplyQuantityIncreased' });
    await vi.advanceTimersByTimeAsync(previewDebounceMs);
    // A 422 carries the service's own words about this quantity, so they land in `previewRefusal`.
    // The 500 in the test above sets `previewFailed` instead, which offers a retry.
    await purchases.previews.last().answer(left(new Failure(over, 422)));
    expect(bloc.state).toMatchObject({ quantity: 2, previewNumbers: [], previewRefusal: over, previewFailed: false });

    states.length = 0;
    bloc.add({ type: 'ApplyQuantityDecreased' });
    // The refusal goes as soon as the quantity changes, before the debounce has run, because its
    // words were about two tickets and one is now chosen.
    expect(bloc.state.previewRefusal).toBeUndefined();
    await vi.advanceTimersByTimeAsync(previewDebounceMs);
    // One ticket was already answered at the opening, but that answer is not reused: the bloc asks
    // the service again.
    expect(purchases.previews.args.at(-1)).toEqual(['d1', 1]);
    await purchases.previews.last().answer(right(['101']));
    expect(bloc.state).toMatchObject({ quantity: 1, previewNumbers: ['101'], previewRefusal: undefined });
  });

  it('changes nothing once closed: a late answer is dropped and a pending preview is never asked for', async () => {
    fakeTimers();
    const { bloc, purchases, states, errors } = await setUp();
    bloc.add({ type: 'ApplySheetOpened' });
    // Two things are now outstanding: the opening request, which has no answer yet, and the
    // debounce timer started by this change. Closing has to stop both from having an effect.
    bloc.add({ type: 'ApplyQuantityIncreased' });
    const emitted = states.length;
    bloc.close();
    await purchases.previews.last().answer(right(['101']));
    // Twice the debounce is well past the moment the timer would have fired, so a request count of
    // one shows that closing cancelled its effect.
    await vi.advanceTimersByTimeAsync(previewDebounceMs * 2);
    expect(states).toHaveLength(emitted);
    expect(purchases.previews.calls).toHaveLength(1);
    // A late answer must be dropped quietly; trying to emit on a closed bloc would show up in this
    // list.
    expect(errors).toEqual([]);
  });
});

describe('ApplySheetBloc: proceeding to pay', () => {
  it.each<[string, Record<string, string>, DetailsErrors]>([
    ['no stored details', {}, { name: 'Name is required', address: 'Address is required', mobile: 'Mobile number is required' }],
    ['a nine-digit number', { ...signedIn, user_mobile_no: '987654321' }, { mobile: 'Enter a valid 10-digit number' }],
  ])('with %s shows the messages and goes no further', async (_, stored, detailsErrors) => {
    const { bloc, purchases, session, send } = await setUp(stored);
    const before = bloc.state;
    // The messages come in a single state, emitted synchronously, with nothing else in the form
    // changed.
    expect(send({ type: 'ApplyProceedRequested' })).toEqual([{ ...before, detailsErrors }]);
    await settled();
    expect(purchases.qrs.calls).toHaveLength(0);
    // The check runs before anything is written, so a number that fails it leaves the stored one
    // untouched. In the first row both sides are undefined.
    expect(session.getString('user_mobile_no')).toBe(stored.user_mobile_no);
  });

  it('drops only the edited field\'s message', async () => {
    const { send } = await setUp({});
    send({ type: 'ApplyProceedRequested' });
    // Editing the name removes its message without checking the form again; the other two messages
    // stay until their own fields are edited.
    const [edited] = send({ type: 'ApplyNameChanged', name: 'Ravi' });
    expect(edited!.detailsErrors).toEqual({ address: 'Address is required', mobile: 'Mobile number is required' });
  });

  it('stores the trimmed details, waits for the service to agree, then loads the options and picks the first active one', async () => {
    const { bloc, purchases, session, states } = await setUp({});
    bloc.add({ type: 'ApplyNameChanged', name: ' Ravi Kumar ' });
    bloc.add({ type: 'ApplyAddressChanged', address: ' 4 Park Street ' });
    // Trimmed, this is "98765-4321": nine digits and a hyphen, ten characters in all. It passes
    // because the check counts characters, and it is stored with the hyphen and a "+91 " in front.
    bloc.add({ type: 'ApplyMobileChanged', mobile: ' 98765-4321 ' });
    // The form keeps the texts as typed, spaces included. The expected states below build on this
    // snapshot, so they also show that trimming affects what is stored and not what the fields
    // display.
    const typed = bloc.state;
    states.length = 0;
    bloc.add({ type: 'ApplyProceedRequested' });
    await settled();
    expect(['user_full_name', 'user_address', 'user_mobile_no'].map((key) => session.getString(key))).toEqual([
      'Ravi Kumar',
      '4 Park Street',
      '+91 98765-4321',
    ]);
    // No preview has answered yet: proceeding asks for one and waits.
    expect(purchases.previews.args).toEqual([['d1', 1]]);
    // The QR codes must not be requested while the service has yet to accept the quantity.
    expect(purchases.qrs.calls).toHaveLength(0);
    await purchases.previews.last().answer(right(['101']));
    // The active option comes second in the list, so a choice that simply took the first entry
    // would fail here.
    const active = parseUpiQr({ id: 2, upi_id: 'new@upi', qr_image_url: '', is_active: true });
    await purchases.qrs.last().answer(right([{ ...option, isActive: false }, active]));

    const agreed = { ...typed, previewNumbers: ['101'] };
    const shown = { ...agreed, paymentViewShown: true };
    // `checkingOrder` spans the preview request and its answer, and is cleared in a state of its
    // own before the payment view appears. The view then opens already loading, so it is never
    // shown empty without a reason.
    expect(states).toEqual([
      { ...typed, checkingOrder: true },
      { ...typed, checkingOrder: true, previewLoading: true },
      { ...agreed, checkingOrder: true },
      agreed,
      { ...shown, paymentOptionsLoading: true },
      { ...shown, chosenOption: active },
    ]);
  });

  it('keeps the user in the details view with the words of a refusal', async () => {
    const { bloc, purchases } = await setUp();
    bloc.add({ type: 'ApplyProceedRequested' });
    await settled();
    await purchases.previews.last().answer(left(new Failure('This draw has not started yet.', 422)));
    expect(bloc.state).toMatchObject({ paymentViewShown: false, previewRefusal: 'This draw has not started yet.', previewFailed: false });
    // A refusal is a definite answer, so there is no second attempt. A preview that gets no answer
    // is treated differently and is asked for once more.
    expect(purchases.previews.calls).toHaveLength(1);
    expect(purchases.qrs.calls).toHaveLength(0);
  });

  it('asks once more for a preview without an answer, and opens no QR until the service has taken the quantity', async () => {
    const { bloc, purchases } = await setUp();
    // No status code means no reply came from the service, which is what sets this apart from a
    // refusal such as a 422.
    const silent = new Failure('Connection timed out', undefined);
    bloc.add({ type: 'ApplyProceedRequested' });
    await settled();
    await purchases.previews.last().answer(left(silent));
    // The first silent failure leads straight to a second request, with no tap from the user. When
    // that one fails as well the bloc gives up, so a tap costs at most two requests here.
    expect(purchases.previews.calls).toHaveLength(2);
    await purchases.previews.last().answer(left(silent));
    expect(bloc.state).toMatchObject({ paymentViewShown: false, previewFailed: true, checkingOrder: false });
    expect(purchases.qrs.calls).toHaveLength(0);

    // "Retry" there, or the next tap, asks afresh; an answer that takes the quantity opens the payment view.
    bloc.add({ type: 'ApplyProceedRequested' });
    // A new tap gets its own two attempts. The first is answered with silence and the second, the
    // fourth request in total, takes the quantity.
    await settled();
    await purchases.previews.last().answer(left(silent));
    await purchases.previews.last().answer(right(['101']));
    expect(bloc.state).toMatchObject({ paymentViewShown: true, previewFailed: false, previewNumbers: ['101'] });
  });

  it('asks again when the last agreement is older than a few seconds, and not before', async () => {
    fakeTimers();
    const { bloc, purchases, clock } = await setUp();
    bloc.add({ type: 'ApplySheetOpened' });
    // The agreement is timed by the `clock` object, which stands still until the test moves it.
    // Advancing the fake timers does not age it.
    await purchases.previews.last().answer(right(['101']));
    bloc.add({ type: 'ApplyProceedRequested' });
    // Advancing by zero fires no debounce; it lets the promises behind storing the details run on.
    await vi.advanceTimersByTimeAsync(0);
    expect(purchases.previews.calls).toHaveLength(1);
    expect(purchases.qrs.calls).toHaveLength(1);
    bloc.add({ type: 'ApplyBackToDetailsRequested' });
    // One millisecond under the limit the agreement still counts, so proceeding asks for the
    // options a second time and for no new preview.
    clock.ms += previewFreshMs - 1;
    bloc.add({ type: 'ApplyProceedRequested' });
    await vi.advanceTimersByTimeAsync(0);
    expect(purchases.previews.calls).toHaveLength(1);
    expect(purchases.qrs.calls).toHaveLength(2);
    bloc.add({ type: 'ApplyBackToDetailsRequested' });
    // Now the agreement is exactly `previewFreshMs` old, which already counts as too old. The bloc
    // asks for a second preview and, until it is answered, the options requests stay at two.
    clock.ms += 1;
    bloc.add({ type: 'ApplyProceedRequested' });
    await vi.advanceTimersByTimeAsync(0);
    expect(purchases.previews.calls).toHaveLength(2);
    expect(purchases.qrs.calls).toHaveLength(2);
  });

  it.each([
    ['an empty list', right([]), 'No active payment options available.'],
    ['a failure', left(new Failure('No internet connection')), 'No internet connection'],
  ])('shows %s as the error, and "Retry" asks again', async (_, reply, message) => {
    const { bloc, purchases, states } = await setUp();
    bloc.add({ type: 'ApplyProceedRequested' });
    await settled();
    await purchases.previews.last().answer(right(['101']));
    states.length = 0;
    // An empty list is a successful reply, yet it is shown as an error with the app's own message,
    // since there is nothing to pay with. A failure is shown in its own words.
    await purchases.qrs.last().answer(reply as Either<Failure, UpiQr[]>);
    bloc.add({ type: 'ApplyPaymentOptionsRequested' });
    await purchases.qrs.last().answer(right([option]));

    const shown = { ...opening, previewNumbers: ['101'], paymentViewShown: true };
    // Asking again clears the error in the same state that starts the loading, so the two are
    // never shown together.
    expect(states).toEqual([
      { ...shown, paymentOptionsError: message },
      { ...shown, paymentOptionsLoading: true },
      { ...shown, chosenOption: option },
    ]);
  });

  it('tells of details that cannot be stored, once for each try, and stays in the details view', async () => {
    const backend = new FakeKeyValue();
    const session = await SessionStore.open(backend);
    for (const [key, value] of Object.entries(signedIn)) await session.setString(key, value);
    // Writes start to fail after the details are stored, so the form opens filled and valid and
    // the failure comes from proceeding. This order is why the test builds its own session instead
    // of calling `setUp`.
    backend.failWrites = true;
    const bloc = new ApplySheetBloc(parseDraw({ id: 'd1' }, ''), {
      purchases: new ScriptedPurchases(),
      applicant: new SessionApplicantRepository(session),
      records: new PaymentRecords(session),
      now: () => 0,
    });
    const states: ApplySheetState[] = [];
    bloc.subscribe((next) => states.push(next));
    bloc.add({ type: 'ApplyProceedRequested' });
    await settled();
    bloc.add({ type: 'ApplyProceedRequested' });
    await settled();
    // The name is the first of the details to be written, so its key is the one in the message.
    const message = 'Could not write user_full_name';
    // The rising `id` makes two failures with the same words two different states, so the second
    // try is told as well. `checkingOrder` never turns true here, because it is set once the
    // details are stored.
    expect(states).toEqual([
      { ...opening, failure: { id: 1, message } },
      { ...opening, failure: { id: 2, message } },
    ]);
  });
});

describe('ApplySheetBloc: completing the payment', () => {
  it('checks the form first and sends nothing while a field fails', async () => {
    const { form, purchases, send } = await atPaymentForm();
    // Five digits fail the length check and the empty UPI ID fails too. Both messages arrive in
    // one state, and no `submitting` state follows.
    expect(send({ type: 'ApplyUtrChanged', text: '12345' }, { type: 'ApplyCompletePaymentRequested' })).toEqual([
      { ...form, utr: '12345' },
      { ...form, utr: '12345', paymentErrors: { utr: 'Enter a valid 12-digit UTR', upiId: 'Your UPI ID is required' } },
    ]);
    // The UTR field takes digits only, and a full field takes no more.
    expect(send({ type: 'ApplyUtrChanged', text: '1234567890123' }, { type: 'ApplyUtrChanged', text: '1234567890123' })).toEqual([
      { ...form, utr: '123456789012', paymentErrors: { upiId: 'Your UPI ID is required' } },
    ]);
    // Going back drops the messages of the payment form but keeps the UTR, so the user need not
    // type it again.
    expect(send({ type: 'ApplyBackToDetailsRequested' })).toEqual([{ ...form, utr: '123456789012', paymentViewShown: false }]);
    expect(purchases.orders.calls).toHaveLength(0);
  });

  it('creates one order for a double tap, with trimmed values, marks the payment sent first and settles it', async () => {
    const { form, purchases, records, send } = await atPaymentForm();
    send({ type: 'ApplyUtrChanged', text: '123456789012' }, { type: 'ApplyUpiIdChanged', upiId: '  asha@okbank  ' });
    const filled = { ...form, utr: '123456789012', upiId: '  asha@okbank  ' };
    // The draft is saved while the user types, before any tap on pay. It keeps the UPI ID with its
    // spaces; trimming happens when the order is sent, as the arguments below show.
    expect(records.openRecordOf('7', 'd1')).toMatchObject({ state: 'draft', quantity: 1, amount: 100, utr: '123456789012', upiId: '  asha@okbank  ' });

    // The first tap sets `submitting` synchronously, so the second is ignored without emitting a
    // state. A second order would mean asking the service to record the same payment twice.
    const states = send({ type: 'ApplyCompletePaymentRequested' }, { type: 'ApplyCompletePaymentRequested' });
    expect(purchases.orders.args).toEqual([['d1', 1, '123456789012', 'asha@okbank']]);
    // Before any answer: a reload now leaves a payment known to be sent.
    expect(records.openRecordOf('7', 'd1')).toMatchObject({ state: 'sent', sentAt: expect.any(Number) });
    await purchases.orders.last().answer(right(placed()));
    expect(states).toEqual([
      { ...filled, submitting: true },
      { ...filled, orderDone: true, paymentStatus: 'pending', orderNumber: 'KSM-1001' },
    ]);
    // Once settled, the record no longer counts as the draw's open payment and is found by its
    // order number instead, with the UTR still on it.
    expect(records.openRecordOf('7', 'd1')).toBeUndefined();
    expect(records.ofOrder('7', 'KSM-1001')).toMatchObject({ state: 'order', utr: '123456789012' });
  });

  it('looks up an order whose reply was lost, again after each wait, and shows it once found', async () => {
    fakeTimers();
    const { form, purchases, records, send } = await atPaymentForm();
    send({ type: 'ApplyUtrChanged', text: '123456789012' }, { type: 'ApplyUpiIdChanged', upiId: 'asha@okbank' });
    const filled = { ...form, utr: '123456789012', upiId: 'asha@okbank' };
    const states = send({ type: 'ApplyCompletePaymentRequested' });
    // This failure has no status code, so the order may or may not exist. The bloc reads the
    // user's orders at once instead of reporting a refusal.
    await purchases.orders.last().answer(left(new Failure('The request took longer than 0:00:15.000000 to receive data.')));
    expect(purchases.lists.calls).toHaveLength(1);
    // An order for two tickets does not fit a payment for one, so it is not taken for the lost
    // order and the lookups go on.
    await purchases.lists.last().answer(right([placed({ orderNumber: 'OLD-1', quantity: 2 })]));
    await vi.advanceTimersByTimeAsync(lookupDelaysMs[0]! - 1);
    expect(purchases.lists.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await purchases.lists.last().answer(right([placed({ orderNumber: 'KSM-2002' }), placed({ orderNumber: 'OLD-1', quantity: 2 })]));
    // `submitting` stays true through the whole search, the wait between lookups included, so the
    // payment cannot be sent again meanwhile. The unsuccessful first lookup emits no state of its
    // own.
    expect(states).toEqual([
      { ...filled, submitting: true },
      { ...filled, submitting: true, orderCheck: 'checking' },
      { ...filled, orderDone: true, paymentStatus: 'pending', orderNumber: 'KSM-2002' },
    ]);
    expect(records.ofOrder('7', 'KSM-2002')).toMatchObject({ utr: '123456789012' });
  });

  it.each<[string, Failure]>([
    ['a server fault', new Failure('Server error', 503)],
    ['no reply at all', new Failure('The connection errored: reset')],
  ])('after %s and no order found in every lookup, says it could not confirm and keeps the payment', async (_, failure) => {
    fakeTimers();
    const { form, purchases, records, send } = await atPaymentForm();
    send({ type: 'ApplyUtrChanged', text: '123456789012' }, { type: 'ApplyUpiIdChanged', upiId: 'asha@okbank' });
    const states = send({ type: 'ApplyCompletePaymentRequested' });
    await purchases.orders.last().answer(left(failure));
    await purchases.lists.last().answer(right([]));
    await vi.advanceTimersByTimeAsync(lookupDelaysMs[0]!);
    // A lookup that itself fails uses up one of the three tries and does not end the search.
    await purchases.lists.last().answer(left(new Failure('Server error', 500)));
    await vi.advanceTimersByTimeAsync(lookupDelaysMs[1]!);
    await purchases.lists.last().answer(right([]));
    expect(purchases.lists.calls).toHaveLength(3);
    // The form keeps its values and `submitting` is off again, so the user can act, but the
    // outcome is shown as open and not as refused.
    expect(states.at(-1)).toEqual({ ...form, utr: '123456789012', upiId: 'asha@okbank', orderCheck: 'unconfirmed' });
    // No "not recorded", no toast: nothing is known yet.
    expect(states.some((s) => s.orderRefusal !== undefined || s.failure !== undefined)).toBe(false);
    // The record stays `sent`, which is what makes a later opening of the sheet start with the
    // same warning.
    expect(records.openRecordOf('7', 'd1')).toMatchObject({ state: 'sent', utr: '123456789012' });
  });

  it.each<[string, Failure]>([
    ['a UTR already used', new Failure('This UTR has already been used for another order.', 422)],
    ['a 2xx reply that confirms no order', new Failure('Payment could not be verified.', 200)],
  ])('after %s, says "not recorded" only once the orders were read without this payment', async (_, failure) => {
    const { form, purchases, records, send } = await atPaymentForm();
    send({ type: 'ApplyUtrChanged', text: '123456789012' }, { type: 'ApplyUpiIdChanged', upiId: 'asha@okbank' });
    const filled = { ...form, utr: '123456789012', upiId: 'asha@okbank' };
    const states = send({ type: 'ApplyCompletePaymentRequested' });
    await purchases.orders.last().answer(left(failure));
    // The service's refusal alone is not enough to say "not recorded": the orders must be read
    // first. The one order listed belongs to another draw, so it does not count as this payment.
    await purchases.lists.last().answer(right([placed({ drawId: 'd2' })]));
    const refusal = { message: failure.message, at: { epochMs: expect.any(Number), offsetMinutes: expect.any(Number) } };
    // The words go out twice: as a `failure` with an id and as `orderRefusal`, which also holds
    // the time.
    expect(states).toEqual([
      { ...filled, submitting: true },
      { ...filled, submitting: true, orderCheck: 'checking' },
      { ...filled, failure: { id: 1, message: failure.message }, orderRefusal: refusal },
    ]);
    // A readable list without the payment, after a clear refusal, settles the matter with one
    // lookup. No timers are faked here because no wait is expected.
    expect(purchases.lists.calls).toHaveLength(1);
    expect(records.openRecordOf('7', 'd1')).toMatchObject({ state: 'refused', refusal: failure.message, utr: '123456789012' });

    // The same UTR sent again, and this time the user's orders hold it: its confirmation, not a refusal.
    send({ type: 'ApplyCompletePaymentRequested' });
    await purchases.orders.last().answer(left(failure));
    // The listed order now fits the payment in draw and quantity. Finding it outweighs the
    // refusal, and the earlier `orderRefusal` is cleared.
    await purchases.lists.last().answer(right([placed({ orderNumber: 'KSM-3003' })]));
    expect(states.at(-1)).toMatchObject({ orderDone: true, orderNumber: 'KSM-3003', orderRefusal: undefined });
  });

  it('puts the payment back as it was when the sign-in is over, and tells the service\'s words', async () => {
    const { purchases, records, send } = await atPaymentForm();
    send({ type: 'ApplyUtrChanged', text: '123456789012' }, { type: 'ApplyUpiIdChanged', upiId: 'asha@okbank' });
    const states = send({ type: 'ApplyCompletePaymentRequested' });
    await purchases.orders.last().answer(left(new Failure('Unauthenticated.', 401)));
    expect(states.at(-1)).toMatchObject({ submitting: false, failure: { message: 'Unauthenticated.' }, orderCheck: undefined });
    // A 401 means the request was turned away before an order could be made, so there is nothing
    // to look up.
    expect(purchases.lists.calls).toHaveLength(0);
    // Back to `draft` with no `sentAt`: the next opening must not warn about a payment that was
    // never taken up.
    expect(records.openRecordOf('7', 'd1')).toMatchObject({ state: 'draft', sentAt: undefined });
  });

  it('changes nothing for an order that arrives after the sheet closed, but settles its payment', async () => {
    const { bloc, purchases, records, send } = await atPaymentForm();
    send({ type: 'ApplyUtrChanged', text: '123456789012' }, { type: 'ApplyUpiIdChanged', upiId: 'asha@okbank' });
    const states = send({ type: 'ApplyCompletePaymentRequested' });
    bloc.close();
    await purchases.orders.last().answer(right(placed({ orderNumber: 'KSM-1003' })));
    // The one state is `submitting`, emitted before the close. The record is still updated,
    // because otherwise the next opening would treat a paid order as unconfirmed.
    expect(states).toHaveLength(1);
    expect(records.openRecordOf('7', 'd1')).toBeUndefined();
    expect(records.ofOrder('7', 'KSM-1003')).toBeDefined();
  });

  it('stops looking up once closed, leaving the payment sent for the next look', async () => {
    fakeTimers();
    const { bloc, purchases, records, send } = await atPaymentForm();
    send({ type: 'ApplyUtrChanged', text: '123456789012' }, { type: 'ApplyUpiIdChanged', upiId: 'asha@okbank' });
    send({ type: 'ApplyCompletePaymentRequested' });
    await purchases.orders.last().answer(left(new Failure('Server error', 500)));
    await purchases.lists.last().answer(right([]));
    // Closed during the first wait, after the immediate lookup found nothing. Advancing by both
    // waits, 3000 ms, would otherwise allow two more lookups.
    bloc.close();
    await vi.advanceTimersByTimeAsync(lookupDelaysMs[0]! + lookupDelaysMs[1]!);
    expect(purchases.lists.calls).toHaveLength(1);
    expect(records.openRecordOf('7', 'd1')).toMatchObject({ state: 'sent' });
  });
});

describe('ApplySheetBloc: the payment kept for the draw', () => {
  it('opens with the quantity, UTR and UPI ID of the draw\'s unsettled payment, and what is known of it', async () => {
    const first = await setUp();
    first.send({ type: 'ApplyQuantityIncreased' }, { type: 'ApplyUtrChanged', text: '123456789012' }, { type: 'ApplyUpiIdChanged', upiId: 'asha@okbank' });
    first.bloc.close();
    // The new session reads the same backend, so the values seen next come from the stored record
    // and not from the first bloc.
    const again = await setUp(signedIn, first.backend);
    expect(again.bloc.state).toMatchObject({ quantity: 2, utr: '123456789012', upiId: 'asha@okbank', orderCheck: undefined });
    // Marks the record as sent by hand, which gives the state a reload would find if it came
    // between sending the order and hearing back.
    again.records.update('7', again.bloc.record!.id, (r, now) => ({ ...r, state: 'sent', sentAt: now }));
    again.bloc.close();
    const sent = await setUp(signedIn, again.backend);
    // Sent with no answer heard: the user is warned before paying again.
    expect(sent.bloc.state).toMatchObject({ quantity: 2, utr: '123456789012', orderCheck: 'unconfirmed' });
  });

  it('keeps a typed UTR for a draw that closed, and drops a draft without one', async () => {
    const typed = await setUp();
    typed.send({ type: 'ApplyUtrChanged', text: '123456789012' });
    typed.send({ type: 'ApplyQuantityIncreased' });
    const closedDraw = parseDraw({ id: 'd1', title: 'Gold Rush', status: 'completed' }, '');
    // Built on the same `deps`, so the second bloc sees the draft left by the first although that
    // one is still open.
    const closed = new ApplySheetBloc(closedDraw, typed.deps);
    closed.add({ type: 'ApplySheetOpened' });
    // The typed UTR may belong to money already sent, so the draft survives the close of the draw,
    // with its quantity of two.
    expect(closed.state).toMatchObject({ utr: '123456789012', quantity: 2 });
    expect(typed.records.openRecordOf('7', 'd1')).toBeDefined();

    // Clearing the UTR leaves a draft with just a quantity. For a draw that has closed, that draft
    // is removed when the sheet opens and the quantity returns to one.
    typed.send({ type: 'ApplyUtrChanged', text: '' });
    const later = new ApplySheetBloc(closedDraw, typed.deps);
    later.add({ type: 'ApplySheetOpened' });
    expect(later.state).toMatchObject({ utr: '', quantity: 1 });
    expect(typed.records.openRecordOf('7', 'd1')).toBeUndefined();
  });
});
