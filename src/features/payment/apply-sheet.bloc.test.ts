// @vitest-environment node
import { left, right, type Either } from '../../core/network/either';
import { Failure } from '../../core/network/failure';
import type { JsonObject } from '../../core/network/json';
import { FakeKeyValue } from '../../core/platform/key-value.fake';
import { SessionStore } from '../../core/storage/session-store';
import { parseDraw } from '../draw/draw.model';
import { PurchaseRepository } from '../draw/purchase.repository';
import { parseUpiQr, type UpiQr } from '../draw/upi-qr.model';
import { ApplySheetBloc, previewDebounceMs, previewFreshMs } from './apply-sheet.bloc';
import type { DetailsErrors } from './apply-rules';
import type { ApplySheetEvent } from './apply-sheet.events';
import { openingApplySheetState, type ApplySheetState } from './apply-sheet.state';
import { readPaymentDraft } from './payment-draft';

// Each call waits until the test answers it, so the order of answers is the test's to choose.
class Pending<A extends unknown[], R> {
  /**
   * Calls stay here in the order they were made, also after their answer, so a test can count them
   * and can answer an older one after a newer one.
   */
  readonly calls: Array<{ args: A; answer: (reply: R) => Promise<void> }> = [];
  take(...args: A): Promise<R> {
    return new Promise((resolve) => {
      // Waiting for `settled` after resolving means that once `answer` returns, the bloc has run
      // on to its next wait and its new states can be checked.
      this.calls.push({ args, answer: async (reply) => (resolve(reply), await settled()) });
    });
  }
  get args(): A[] {
    return this.calls.map((c) => c.args);
  }
  last() {
    // The newest call, answered or not. Before the first call this is undefined despite the `!`,
    // and using it throws, which fails the test.
    return this.calls.at(-1)!;
  }
}

/**
 * Each request of the repository has its own queue, so a test can hold back a preview while it
 * answers an order or the payment options.
 */
class ScriptedPurchases extends PurchaseRepository {
  readonly previews = new Pending<[string, number], Either<Failure, string[]>>();
  readonly qrs = new Pending<[], Either<Failure, UpiQr[]>>();
  readonly orders = new Pending<[string, number, string, string], Either<Failure, JsonObject>>();
  previewTickets(drawId: string, quantity: number) {
    return this.previews.take(drawId, quantity);
  }
  getUpiQrs() {
    return this.qrs.take();
  }
  createOrder(drawId: string, quantity: number, utr: string, upiId: string) {
    return this.orders.take(drawId, quantity, utr, upiId);
  }
}

// Lets every promise that is already answered run its continuation.
const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The number is stored with its "+91 " prefix, while the form's field holds only the ten digits,
 * as `opening` below shows.
 */
const signedIn = { user_full_name: 'Asha Rao', user_address: '12 MG Road', user_mobile_no: '+91 9876543210' };
/**
 * The state a bloc starts with when `signedIn` is stored and the draw has no draft. Expected
 * states are built by spreading it.
 */
const opening = openingApplySheetState({ name: 'Asha Rao', address: '12 MG Road', mobile: '9876543210' }, undefined);
const option = parseUpiQr({ id: 1, upi_id: 'kismetta@upi', qr_image_url: 'https://cdn.example/qr.png', is_active: true });

/**
 * The details must be stored before the bloc is built, because its constructor reads them into the
 * first state. Building it asks for nothing; the requests begin with the events a test sends.
 */
async function setUp(stored: Record<string, string> = signedIn) {
  const session = await SessionStore.open(new FakeKeyValue());
  for (const [key, value] of Object.entries(stored)) await session.setString(key, value);
  const purchases = new ScriptedPurchases();
  const errors: unknown[] = [];
  // Collects errors that escape a handler, which would otherwise be rethrown outside the bloc,
  // where a test could not check for them.
  const bloc = new ApplySheetBloc(parseDraw({ id: 'd1', title: 'Gold Rush' }, ''), purchases, session, (e) => errors.push(e));
  const states: ApplySheetState[] = [];
  bloc.subscribe((next) => states.push(next));
  // Sends the events and hands back the states they emitted, forgetting the earlier ones.
  const send = (...events: ApplySheetEvent[]) => {
    // The array is emptied, not replaced. A result of `send` therefore goes on growing as later
    // answers emit states, and the next `send` empties that earlier result too.
    states.length = 0;
    for (const event of events) bloc.add(event);
    return states;
  };
  return { bloc, purchases, session, states, send, errors };
}

// The payment form with its option chosen, the first preview answered.
async function atPaymentForm() {
  const sheet = await setUp();
  sheet.send({ type: 'ApplySheetOpened' });
  // This accepted answer is still fresh when the user proceeds, so no second preview has to be
  // answered on the way to the payment form.
  await sheet.purchases.previews.last().answer(right(['101']));
  sheet.send({ type: 'ApplyProceedRequested' });
  // Proceeding first stores the details with awaited writes; the request for the options exists
  // only after those have finished.
  await settled();
  await sheet.purchases.qrs.last().answer(right([option]));
  // `form` is a snapshot taken now. Tests compare later states with it, while `bloc.state` moves
  // on.
  return { ...sheet, form: sheet.bloc.state };
}

// Only the debounce timer is faked: answers still settle on their own.
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

// Runs after a failing test as well, so a faked clock does not carry over into the next one.
afterEach(() => vi.useRealTimers());

describe('ApplySheetBloc: the preview', () => {
  it('asks once for the quantity it settles on, 300 ms after the last change; minus at one does nothing', async () => {
    fakeTimers();
    const { bloc, purchases, send } = await setUp();
    bloc.add({ type: 'ApplySheetOpened' });
    // Opening asks at once; only a change of quantity goes through the debounce.
    expect(purchases.previews.args).toEqual([['d1', 1]]);
    await purchases.previews.last().answer(right(['101']));
    const base = { ...opening, previewNumbers: ['101'] };

    // At one the handler returns before `changeQuantity`, so no state is emitted and no timer
    // starts: a full debounce later there is still one call.
    expect(send({ type: 'ApplyQuantityDecreased' })).toEqual([]);
    await vi.advanceTimersByTimeAsync(previewDebounceMs);
    expect(purchases.previews.calls).toHaveLength(1);

    // Each tap clears the timer of the one before, so the wait counts from the third tap, and the
    // quantities 2 and 3 are never asked about.
    const states = send({ type: 'ApplyQuantityIncreased' }, { type: 'ApplyQuantityIncreased' }, { type: 'ApplyQuantityIncreased' });
    // At 299 ms nothing has been asked; the one millisecond that follows reaches 300 and fires the
    // timer.
    await vi.advanceTimersByTimeAsync(previewDebounceMs - 1);
    expect(purchases.previews.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(purchases.previews.args).toEqual([
      ['d1', 1],
      ['d1', 4],
    ]);
    await purchases.previews.last().answer(right(['101', '102', '103', '104']));
    // The old number stays in the row while the new preview loads and is replaced only by the
    // answer, so `base` holds for the first four states.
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
    // The request for one ticket is still unanswered. Requests under way are kept by quantity, so
    // the one for two tickets runs beside it instead of joining it.
    bloc.add({ type: 'ApplyQuantityIncreased' });
    await vi.advanceTimersByTimeAsync(previewDebounceMs);
    const [forOne, forTwo] = purchases.previews.calls;

    states.length = 0;
    await forTwo!.answer(right(['101', '102']));
    // The answer for one ticket comes late: the user has moved on, it changes nothing shown.
    await forOne!.answer(right(['101']));
    // The same event that the "Retry" for a preview sends. It asks at once, without the debounce.
    bloc.add({ type: 'ApplyPreviewDue' });
    // Only status 422 counts as a refusal. A 500 sets `previewFailed` and leaves `previewRefusal`
    // unset.
    await purchases.previews.last().answer(left(new Failure('Server down', 500)));

    const two = { ...opening, quantity: 2 };
    // There are three states, not four: the late answer for one ticket only sets `previewLoading`
    // to the false it already is, and an unchanged state is not emitted.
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
    // With 422 the failure's own words become `previewRefusal`, and `previewFailed` stays false,
    // so no retry is offered for a request that was in fact answered.
    await purchases.previews.last().answer(left(new Failure(over, 422)));
    expect(bloc.state).toMatchObject({ quantity: 2, previewNumbers: [], previewRefusal: over, previewFailed: false });

    states.length = 0;
    // The refusal was for two tickets, so it goes with the tap itself, before the new quantity has
    // been asked about.
    bloc.add({ type: 'ApplyQuantityDecreased' });
    expect(bloc.state.previewRefusal).toBeUndefined();
    await vi.advanceTimersByTimeAsync(previewDebounceMs);
    // One ticket was accepted earlier, yet it is asked about again: a debounced preview does not
    // look at previous answers.
    expect(purchases.previews.args.at(-1)).toEqual(['d1', 1]);
    await purchases.previews.last().answer(right(['101']));
    expect(bloc.state).toMatchObject({ quantity: 1, previewNumbers: ['101'], previewRefusal: undefined });
  });

  it('changes nothing once closed: a late answer is dropped and a pending preview is never asked for', async () => {
    fakeTimers();
    const { bloc, purchases, states, errors } = await setUp();
    bloc.add({ type: 'ApplySheetOpened' });
    bloc.add({ type: 'ApplyQuantityIncreased' });
    const emitted = states.length;
    // Two things are open at this point: the request for one ticket and the debounce timer for
    // two. Closing clears the timer, but the request still gets its answer.
    bloc.close();
    await purchases.previews.last().answer(right(['101']));
    // Twice the debounce is ample time for the timer to have fired if closing had left it running.
    await vi.advanceTimersByTimeAsync(previewDebounceMs * 2);
    expect(states).toHaveLength(emitted);
    expect(purchases.previews.calls).toHaveLength(1);
    // The dropped answer must not surface as an error of the handler that was waiting for it
    // either.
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
    expect(send({ type: 'ApplyProceedRequested' })).toEqual([{ ...before, detailsErrors }]);
    // Gives a write or a request that must not happen the time to show up before its absence is
    // checked.
    await settled();
    expect(purchases.qrs.calls).toHaveLength(0);
    // Details that fail the check are not written over the stored ones: the nine-digit number
    // stays as it was, and with nothing stored the key stays undefined.
    expect(session.getString('user_mobile_no')).toBe(stored.user_mobile_no);
  });

  it('drops only the edited field\'s message', async () => {
    const { send } = await setUp({});
    send({ type: 'ApplyProceedRequested' });
    const [edited] = send({ type: 'ApplyNameChanged', name: 'Ravi' });
    // The edit removes the name's message without checking the new name; the details are checked
    // again at the next proceed.
    expect(edited!.detailsErrors).toEqual({ address: 'Address is required', mobile: 'Mobile number is required' });
  });

  it('stores the trimmed details, waits for the service to agree, then loads the options and picks the first active one', async () => {
    const { bloc, purchases, session, states } = await setUp({});
    bloc.add({ type: 'ApplyNameChanged', name: ' Ravi Kumar ' });
    bloc.add({ type: 'ApplyAddressChanged', address: ' 4 Park Street ' });
    bloc.add({ type: 'ApplyMobileChanged', mobile: ' 98765-4321 ' });
    // The state keeps the text with its outer spaces. Only the stored copy is trimmed, so the
    // expected states below are spread from `typed`.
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
    expect(purchases.qrs.calls).toHaveLength(0);
    await purchases.previews.last().answer(right(['101']));
    const active = parseUpiQr({ id: 2, upi_id: 'new@upi', qr_image_url: '', is_active: true });
    // The first option in the list is made inactive, which shows that the choice goes by the
    // active flag and not just by position.
    await purchases.qrs.last().answer(right([{ ...option, isActive: false }, active]));

    const agreed = { ...typed, previewNumbers: ['101'] };
    const shown = { ...agreed, paymentViewShown: true };
    // Valid details leave the empty messages as they are, so the first state is already
    // `checkingOrder`. It spans the whole preview and is cleared before the payment view opens.
    expect(states).toEqual([
      { ...typed, checkingOrder: true },
      { ...typed, checkingOrder: true, previewLoading: true },
      { ...agreed, checkingOrder: true },
      agreed,
      { ...shown, paymentOptionsLoading: true },
      { ...shown, chosenOption: active },
    ]);
  });

  it.each<[string, Failure, boolean]>([
    ['a refusal keeps the user in the details view with its words', new Failure('This draw has not started yet.', 422), false],
    ['a preview without an answer does not hold the user back', new Failure('Connection timed out', undefined), true],
  ])('%s', async (_, failure, opens) => {
    const { bloc, purchases } = await setUp();
    // `ApplySheetOpened` was not sent, so there is no earlier answer to rely on and proceeding has
    // to ask by itself.
    bloc.add({ type: 'ApplyProceedRequested' });
    await settled();
    await purchases.previews.last().answer(left(failure));
    expect(bloc.state.paymentViewShown).toBe(opens);
    // The refused order never reaches the options. The timeout has no status code, counts as
    // failed rather than refused, and so lets the user through.
    expect(purchases.qrs.calls).toHaveLength(opens ? 1 : 0);
    expect(bloc.state.previewRefusal).toBe(opens ? undefined : failure.message);
    expect(bloc.state.previewFailed).toBe(opens);
  });

  it('asks again when the last agreement is older than a few seconds, and not before', async () => {
    // The age of an answer is worked out from `Date.now()`, so here the date has to be faked along
    // with the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { bloc, purchases } = await setUp();
    bloc.add({ type: 'ApplySheetOpened' });
    await purchases.previews.last().answer(right(['101']));
    bloc.add({ type: 'ApplyProceedRequested' });
    // Moves the clock by nothing and only lets the awaited writes finish, so the accepted preview
    // is still of age zero and is used again.
    await vi.advanceTimersByTimeAsync(0);
    expect(purchases.previews.calls).toHaveLength(1);
    expect(purchases.qrs.calls).toHaveLength(1);
    bloc.add({ type: 'ApplyBackToDetailsRequested' });
    // An answer is fresh while its age is below `previewFreshMs`. At exactly 5000 ms it no longer
    // is; at 4999 it still would be.
    await vi.advanceTimersByTimeAsync(previewFreshMs);
    bloc.add({ type: 'ApplyProceedRequested' });
    await vi.advanceTimersByTimeAsync(0);
    expect(purchases.previews.calls).toHaveLength(2);
    // The second proceed is waiting for its unanswered preview, so the options have not been asked
    // for again.
    expect(purchases.qrs.calls).toHaveLength(1);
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
    // An empty list is a successful reply with nothing to choose, so its message comes from the
    // app; a failure shows its own message.
    await purchases.qrs.last().answer(reply as Either<Failure, UpiQr[]>);
    // Retrying goes straight to the options: the details are not stored again and no new preview
    // is asked for.
    bloc.add({ type: 'ApplyPaymentOptionsRequested' });
    await purchases.qrs.last().answer(right([option]));

    const shown = { ...opening, previewNumbers: ['101'], paymentViewShown: true };
    // The error is cleared as soon as loading starts again, and the payment view stays shown
    // throughout.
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
    // Set only after the details are stored, so the form starts out valid and the first write to
    // fail is the one made by proceeding.
    backend.failWrites = true;
    const bloc = new ApplySheetBloc(parseDraw({ id: 'd1' }, ''), new ScriptedPurchases(), session);
    const states: ApplySheetState[] = [];
    bloc.subscribe((next) => states.push(next));
    bloc.add({ type: 'ApplyProceedRequested' });
    await settled();
    // The second try gets through because `storingDetails` is reset even when a write fails; left
    // set, it would make each later tap do nothing.
    bloc.add({ type: 'ApplyProceedRequested' });
    await settled();
    // The writes are awaited in order and the name comes first, so its key is the one named.
    const message = 'Could not write user_full_name';
    // Both tries give the same message. The rising id is what makes the second state differ from
    // the first, so the sheet can tell of it again.
    expect(states).toEqual([
      { ...opening, failure: { id: 1, message } },
      { ...opening, failure: { id: 2, message } },
    ]);
  });
});

describe('ApplySheetBloc: completing the payment', () => {
  it('checks the form first and sends nothing while a field fails', async () => {
    const { form, purchases, send } = await atPaymentForm();
    // Both fields are checked in one go: five digits are too few for a UTR, and the UPI ID is
    // still empty.
    expect(send({ type: 'ApplyUtrChanged', text: '12345' }, { type: 'ApplyCompletePaymentRequested' })).toEqual([
      { ...form, utr: '12345' },
      { ...form, utr: '12345', paymentErrors: { utr: 'Enter a valid 12-digit UTR', upiId: 'Your UPI ID is required' } },
    ]);
    // The UTR field takes digits only, and a full field takes no more.
    expect(send({ type: 'ApplyUtrChanged', text: '1234567890123' }, { type: 'ApplyUtrChanged', text: '1234567890123' })).toEqual([
      { ...form, utr: '123456789012', paymentErrors: { upiId: 'Your UPI ID is required' } },
    ]);
    // Leaving the view drops its messages but keeps the typed UTR for the next visit.
    expect(send({ type: 'ApplyBackToDetailsRequested' })).toEqual([{ ...form, utr: '123456789012', paymentViewShown: false }]);
    expect(purchases.orders.calls).toHaveLength(0);
  });

  it('creates one order for a double tap, with trimmed values, and shows the outcome', async () => {
    const { form, purchases, session, send } = await atPaymentForm();
    send({ type: 'ApplyUtrChanged', text: '123456789012' }, { type: 'ApplyUpiIdChanged', upiId: '  asha@okbank  ' });
    const filled = { ...form, utr: '123456789012', upiId: '  asha@okbank  ' };
    // The draft is saved with each change and holds the text exactly as typed, spaces included, so
    // the field can be restored as it was.
    expect(readPaymentDraft(session, 'd1')).toEqual({ quantity: 1, utr: '123456789012', upiId: '  asha@okbank  ' });

    // Both taps arrive before the first is answered; the second finds `submitting` set and
    // returns, which keeps the payment from becoming two orders.
    const states = send({ type: 'ApplyCompletePaymentRequested' }, { type: 'ApplyCompletePaymentRequested' });
    // Trimming happens only here, on the way to the service; the field in the state keeps its
    // spaces.
    expect(purchases.orders.args).toEqual([['d1', 1, '123456789012', 'asha@okbank']]);
    await purchases.orders.last().answer(right({ order: { order_number: 'KSM-1001', payment_status: 'PENDING' } }));
    expect(states).toEqual([
      { ...filled, submitting: true },
      { ...filled, orderDone: true, paymentStatus: 'pending', orderNumber: 'KSM-1001' },
    ]);
    // Once the order is done, the draft is gone and the final change does not save it again, so
    // reopening the sheet starts afresh.
    expect(readPaymentDraft(session, 'd1')).toBeUndefined();
  });

  it('tells of a failed order each time, keeping what was typed; a refusal of the service also opens the panel', async () => {
    const { bloc, form, purchases, session, send } = await atPaymentForm();
    send({ type: 'ApplyUtrChanged', text: '123456789012' }, { type: 'ApplyUpiIdChanged', upiId: 'asha@okbank' });
    const filled = { ...form, utr: '123456789012', upiId: 'asha@okbank' };
    const message = 'This UTR has already been used';
    // The time of the refusal is taken from the real clock, so only its shape can be compared.
    const refusal = { message, at: { epochMs: expect.any(Number), offsetMinutes: expect.any(Number) } };

    const states = send({ type: 'ApplyCompletePaymentRequested' });
    // A status from 400 to 499 other than 401 means the service turned the order down, so 422 sets
    // `orderRefusal` besides the failure message.
    await purchases.orders.last().answer(left(new Failure(message, 422)));
    // A server fault or a lost reply says nothing of whether the order exists: no panel for those.
    bloc.add({ type: 'ApplyCompletePaymentRequested' });
    await purchases.orders.last().answer(left(new Failure('Server error', 500)));
    // The second submission clears the earlier refusal at once, and the 500 sets none. The old
    // failure stays until the next one replaces it with id 2.
    expect(states).toEqual([
      { ...filled, submitting: true },
      { ...filled, failure: { id: 1, message }, orderRefusal: refusal },
      { ...filled, failure: { id: 1, message }, submitting: true },
      { ...filled, failure: { id: 2, message: 'Server error' } },
    ]);
    // Neither failure drops the draft, so the UTR and the UPI ID are still there for another try.
    expect(readPaymentDraft(session, 'd1')).toEqual({ quantity: 1, utr: '123456789012', upiId: 'asha@okbank' });
  });

  it('changes nothing for an order that arrives after the sheet closed, but forgets its draft', async () => {
    const { bloc, purchases, session, send } = await atPaymentForm();
    send({ type: 'ApplyUtrChanged', text: '123456789012' }, { type: 'ApplyUpiIdChanged', upiId: 'asha@okbank' });
    const states = send({ type: 'ApplyCompletePaymentRequested' });
    // Closing does not call the order back: the request has left and is answered all the same.
    bloc.close();
    await purchases.orders.last().answer(right({ order: { order_number: 'KSM-1003' } }));
    // The one state is `submitting`, emitted before the sheet closed.
    expect(states).toHaveLength(1);
    // The draft is dropped before the state is touched and without asking whether the sheet is
    // open; otherwise the next opening would offer an order that already exists.
    expect(readPaymentDraft(session, 'd1')).toBeUndefined();
  });
});
