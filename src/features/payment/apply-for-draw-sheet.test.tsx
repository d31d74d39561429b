/*
 * Drives the apply sheet as a user would, from the stored details through the ticket preview, the
 * QR options and the order to the confirmation, in English and in Hindi. Every purchase call is
 * held in a queue until a test answers it, so a test decides when and in which order the service
 * replies. `setUp` comes before `open`: it empties the locator and fills it again, and it replaces
 * the shared `purchases`, `fakes`, `store` and `records` that the assertions read.
 * `openPaymentForm`, `proceed` and `fillPayment` then walk through the views, and each step
 * answers the call that the next one depends on. The download tests fetch their picture from a
 * local server instead.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { messages as hindi } from 'virtual:kismetta-messages/hi';
import { ToastHost, dismissToast } from '../../app/ui/toast';
import { activateLanguage } from '../../core/i18n/i18n';
import { AppConfig } from '../../core/config/app-config';
import { locator } from '../../core/di/service-locator';
import { ApiClient } from '../../core/network/api-client';
import { left, right, type Either } from '../../core/network/either';
import { Failure } from '../../core/network/failure';
import type { JsonObject } from '../../core/network/json';
import { SessionKeys } from '../../core/storage/session-keys';
import { startTestServer, type TestServer } from '../../core/network/test-server';
import { FakeKeyValue } from '../../core/platform/key-value.fake';
import { registerFakePlatform, type Fakes } from '../../core/platform/register-fake-platform';
import { PictureDownloads } from '../../core/platform/picture-downloads';
import { CapacitorPictureDownloads } from '../../core/platform/picture-downloads.capacitor';
import { SessionStore } from '../../core/storage/session-store';
import { parseDraw, type Draw } from '../draw/draw.model';
import { PaymentRecords } from '../draw/payment-records';
import type { PlacedOrder } from '../draw/placed-order';
import { PurchaseRepository } from '../draw/purchase.repository';
import { parseUpiQr, type UpiQr } from '../draw/upi-qr.model';
import { ApplyForDrawSheet } from './apply-for-draw-sheet';
import { ApplicantRepository, SessionApplicantRepository } from './applicant.repository';

// Each call waits until the test answers it, so the order of answers is the test's to choose.
class Pending<A extends unknown[], R> {
  /**
   * Calls stay in the list after they are answered, so its length and `args` cover everything
   * asked since `setUp`, including the preview sent when the sheet opens.
   */
  readonly calls: Array<{ args: A; answer: (reply: R) => Promise<void> }> = [];
  /**
   * A promise runs its executor at once, so the call is in the list before the caller gets its
   * promise back, and `last()` can find it without waiting.
   */
  take(...args: A): Promise<R> {
    return new Promise((resolve) => {
      // Resolving inside an async `act` lets React work through the updates that follow the answer
      // before the test goes on. A promise settles once, so answering the same call again changes
      // nothing.
      this.calls.push({ args, answer: (reply) => act(async () => resolve(reply)) });
    });
  }
  get args(): A[] {
    return this.calls.map((c) => c.args);
  }
  /**
   * Gives the newest call whether or not it was answered. It throws when there is none, so a
   * request that was not made fails at the step that expected it.
   */
  last(): { args: A; answer: (reply: R) => Promise<void> } {
    const call = this.calls.at(-1);
    if (!call) throw new Error('no call yet');
    return call;
  }
}

/**
 * One queue per method keeps the requests apart: a preview can stay open while an order or the
 * list of orders is answered. The tuples hold the exact parameters the sheet passed, which the
 * tests compare.
 */
class FakePurchases extends PurchaseRepository {
  readonly previews = new Pending<[string, number], Either<Failure, string[]>>();
  readonly qrs = new Pending<[], Either<Failure, UpiQr[]>>();
  readonly orders = new Pending<[string, number, string, string], Either<Failure, PlacedOrder>>();
  readonly lists = new Pending<[], Either<Failure, PlacedOrder[]>>();
  listOrders() {
    return this.lists.take();
  }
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

// Holds every write until the test lets it through, to show that the sheet waits for each one.
class GatedBackend extends FakeKeyValue {
  /**
   * Writes held back, oldest first. A test takes one off with `shift` before releasing it, so what
   * remains is what was begun since.
   */
  readonly waiting: Array<{ key: string; release: () => Promise<void> }> = [];
  /**
   * The value reaches `data` on release, just before the promise resolves, so a held write has
   * left no trace yet. Code that awaits such a write stands still until the release, so `setUp`
   * must get no stored details with this backend: it awaits each of them itself.
   */
  override set(key: string, value: string): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push({ key, release: () => act(async () => (this.data.set(key, value), resolve())) });
    });
  }
}

/**
 * Describes one ticket for 100 whatever was ordered, which fits the form that `openPaymentForm`
 * reaches. The payment status is the part the tests vary, as it picks the confirmation shown.
 */
const placed = (orderNumber: string, paymentStatus = 'pending'): PlacedOrder => ({
  orderNumber,
  drawId: 'd1',
  quantity: 1,
  totalAmount: 100,
  createdAt: undefined,
  paymentStatus,
});

/**
 * Goes through the real parser, so overrides use the service's field names, such as
 * `ticket_price`. They are spread last and win over the defaults.
 */
const draw = (json: JsonObject = {}): Draw => parseDraw({ id: 'd1', title: 'Gold Rush', ...json }, 'https://web.example');
const qr = (json: JsonObject) => parseUpiQr({ id: 1, upi_id: 'kismetta@upi', qr_image_url: '', is_active: true, ...json });

/**
 * Assigned anew by `setUp`, so calls, haptic counts and stored values do not carry over from one
 * test to the next. Helpers read them when they run, not when they are defined.
 */
let purchases: FakePurchases;
let fakes: Fakes;
let store: SessionStore;
let records: PaymentRecords;

// Opens the device's store (again, as a reload does) for the signed-in user 7, with the payment records on it.
async function openStore(backend: FakeKeyValue) {
  // Put straight into the backing data, not through `set`, so it also works with a backend that
  // holds its writes. It has to be there before the store is opened and the records are built on
  // it.
  backend.data.set(SessionKeys.userId, '7');
  store = await SessionStore.open(backend);
  records = new PaymentRecords(store);
  // All three registrations share the one store just opened. After a simulated reload they must be
  // replaced together, or the sheet would read its details from one store and its payment records
  // from another.
  locator.registerSingleton(SessionStore, store);
  locator.registerSingleton(PaymentRecords, records);
  locator.registerSingleton(ApplicantRepository, new SessionApplicantRepository(store));
}

/**
 * The locator is emptied first, so anything a test registers itself, such as the picture
 * downloads, has to come after this call. Details are written through the opened store, in the
 * order given, before the sheet can read them.
 */
async function setUp(stored: Record<string, string> = {}, backend: FakeKeyValue = new FakeKeyValue()) {
  locator.reset();
  fakes = registerFakePlatform(locator);
  purchases = new FakePurchases();
  locator.registerSingleton(PurchaseRepository, purchases);
  await openStore(backend);
  for (const [key, value] of Object.entries(stored)) await store.setString(key, value);
  locator.registerSingleton(
    AppConfig,
    new AppConfig({ apiBaseUrl: 'http://127.0.0.1:9', webBaseUrl: 'https://web.example', appStoreUrl: '', storeListingUrl: '' }),
  );
  // The client has a token to offer, so a picture request without an authorization header shows
  // that the token was left out, not that there was none.
  locator.registerSingleton(ApiClient, new ApiClient({ baseUrl: 'http://127.0.0.1:9', tokenSource: () => 'secret-token' }));
}

/**
 * The mobile number is stored with its "+91 " prefix, while the form shows and takes it without:
 * "+91 9876543210" appears as "9876543210".
 */
const signedIn = { user_full_name: 'Asha Rao', user_address: '12 MG Road', user_mobile_no: '+91 9876543210' };

/**
 * The toast host is drawn beside the sheet because messages appear there, not inside the sheet.
 * The result of `render` is passed on so that a test can close the sheet with `unmount`.
 */
function open(forDraw: Draw = draw()) {
  const onOrderPlaced = vi.fn();
  const onClose = vi.fn();
  const view = render(
    <>
      <ApplyForDrawSheet draw={forDraw} onOrderPlaced={onOrderPlaced} onClose={onClose} />
      <ToastHost />
    </>,
  );
  return { onOrderPlaced, onClose, ...view };
}

const quantity = () => screen.getByTestId('ticket-quantity').textContent;
/**
 * `queryAllByRole` gives an empty list where `getAllByRole` would throw, so an empty row can be
 * compared like any other.
 */
const chips = () => screen.queryAllByRole('listitem').map((chip) => chip.textContent);
/**
 * The host's status element is there without a message too, so an empty text means that no toast
 * is shown.
 */
const toast = () => screen.getByRole('status').textContent;

// Opens the sheet with stored details, answers the first preview and reaches the payment form.
async function openPaymentForm(options: UpiQr[] = [qr({})]) {
  // user-event waits on real timers here, so the tests that fake the clock use `fireEvent` and do
  // without this helper.
  const user = userEvent.setup();
  const sheet = open();
  await purchases.previews.last().answer(right(['101']));
  await proceed(user);
  // The options are requested once the details are stored and the quantity is agreed to. Both have
  // happened when `proceed` returns; earlier, `last()` would find no call and throw.
  await purchases.qrs.last().answer(right(options));
  return { user, ...sheet };
}

// "Proceed to Pay", with the service agreeing to the quantity (an answer already given is given again harmlessly).
async function proceed(user: ReturnType<typeof userEvent.setup>) {
  // Matching the start of the name finds the button whatever total it shows. The name is English,
  // so this helper must run before a switch to Hindi.
  await user.click(screen.getByRole('button', { name: /^Proceed to Pay/ }));
  await purchases.previews.last().answer(right(['101']));
}

async function fillPayment(user: ReturnType<typeof userEvent.setup>, utr: string, upiId: string) {
  await user.type(screen.getByLabelText('UTR / Transaction Number'), utr);
  await user.type(screen.getByLabelText('Your UPI ID'), upiId);
}

beforeEach(() => {
  // jsdom lays nothing out: give the chip row a phone's width and each run of chips in it a width of its own.
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(360);
  // `restoreAllMocks` takes both getters off after each test, which is why they are put in place
  // before each one and not once for all.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(1000);
});

afterEach(() => {
  // A toast is raised and dismissed by plain functions, not by the rendered sheet, so it is
  // cleared here to keep it out of the next test. `act` covers the redraw of a host that is still
  // mounted.
  act(() => dismissToast());
  // Has no effect where the clock was not faked. Where it was, leaving it so would make user-event
  // and `waitFor` hang in the tests that follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the details view', () => {
  it('opens as a dialog pre-filled from the stored details, the mobile number without "+91 "', async () => {
    await setUp(signedIn);
    open();
    const sheet = screen.getByRole('dialog', { name: 'Apply for Draw' });
    expect(within(sheet).getByLabelText('Full Name')).toHaveValue('Asha Rao');
    expect(within(sheet).getByLabelText('Address')).toHaveValue('12 MG Road');
    expect(within(sheet).getByLabelText('Mobile Number')).toHaveValue('9876543210');
    // Opening the sheet is enough to ask for a preview, for one ticket and without a tap. Later
    // counts of preview calls include this one.
    expect(purchases.previews.args).toEqual([['d1', 1]]);
  });

  it.each([
    ['no stored details', {}, ['Name is required', 'Address is required', 'Mobile number is required']],
    ['a nine-digit number', { ...signedIn, user_mobile_no: '987654321' }, ['Enter a valid 10-digit number']],
    ['a blank name and address', { ...signedIn, user_full_name: '   ', user_address: ' ' }, ['Name is required', 'Address is required']],
  ])('with %s, proceeding shows the field messages and stays', async (_, stored, messages) => {
    await setUp(stored);
    const user = userEvent.setup();
    open();
    await user.click(screen.getByRole('button', { name: /^Proceed to Pay/ }));
    for (const message of messages) expect(screen.getByText(message)).toBeVisible();
    // Counting the marked fields shows that the others are left alone: with just the mobile number
    // wrong, exactly one text box is invalid.
    expect(screen.getAllByRole('textbox').filter((field) => field.getAttribute('aria-invalid') === 'true')).toHaveLength(
      messages.length,
    );
    expect(purchases.qrs.calls).toHaveLength(0);
  });

  it('counts characters only in the mobile check, and stores the trimmed details one write after the other', async () => {
    const backend = new GatedBackend();
    await setUp({}, backend);
    const user = userEvent.setup();
    open();
    await user.type(screen.getByLabelText('Full Name'), '  Ravi Kumar ');
    await user.type(screen.getByLabelText('Address'), ' 4 Park Street ');
    // Trimmed, this is "98765-4321": five digits, a hyphen and four digits, so ten characters.
    // That passes the mobile check and is stored with the prefix as "+91 98765-4321".
    await user.type(screen.getByLabelText('Mobile Number'), ' 98765-4321 ');
    await user.click(screen.getByRole('button', { name: /^Proceed to Pay/ }));

    for (const key of ['user_full_name', 'user_address', 'user_mobile_no']) {
      // Exactly one write is waiting in each round: the address is not begun before the name is
      // through, nor the mobile number before the address. The release at the end of the round
      // lets the next write start.
      expect(backend.waiting.map((w) => w.key)).toEqual([key]);
      expect(purchases.qrs.calls).toHaveLength(0);
      await backend.waiting.shift()!.release();
    }
    // The details are stored; the payment view waits for the service to agree to the quantity.
    expect(purchases.qrs.calls).toHaveLength(0);
    await purchases.previews.last().answer(right(['101']));
    expect([store.getString('user_full_name'), store.getString('user_address'), store.getString('user_mobile_no')]).toEqual([
      'Ravi Kumar',
      '4 Park Street',
      '+91 98765-4321',
    ]);
    expect(purchases.qrs.calls).toHaveLength(1);
    expect(screen.getByText('Fetching payment QR...')).toBeVisible();
  });

  it('stays in the details view and says why when the details cannot be stored', async () => {
    const backend = new FakeKeyValue();
    await setUp(signedIn, backend);
    // Switched on after `setUp`, which writes the stored details through this same backend and
    // would fail otherwise.
    backend.failWrites = true;
    const user = userEvent.setup();
    open();
    await user.click(screen.getByRole('button', { name: /^Proceed to Pay/ }));
    // The name is the first detail written, so its failure ends the save and its text reaches the
    // toast unchanged. Address and mobile number are not tried.
    expect(toast()).toBe('Could not write user_full_name');
    expect(purchases.qrs.calls).toHaveLength(0);
    expect(screen.getByLabelText('Full Name')).toHaveValue('Asha Rao');
  });

  it('sends one preview for three quick taps, and minus at one does nothing', async () => {
    // Plain clicks where timers are faked: user-event waits on real ones.
    vi.useFakeTimers();
    await setUp(signedIn);
    open();
    await purchases.previews.last().answer(right(['101']));

    fireEvent.click(screen.getByRole('button', { name: 'Decrease tickets' }));
    // Far more than the 300 ms a changed quantity waits for, so a preview caused by the tap would
    // have been sent by now.
    await act(async () => vi.advanceTimersByTime(1000));
    expect([quantity(), fakes.haptics.lightImpacts, purchases.previews.calls.length]).toEqual(['1', 0, 1]);

    const plus = screen.getByRole('button', { name: 'Increase tickets' });
    fireEvent.click(plus);
    fireEvent.click(plus);
    fireEvent.click(plus);
    // All three taps fall on the same moment of the fake clock. After 299 ms nothing new is sent;
    // one more millisecond sends a single request for 1 + 3 = 4 tickets.
    await act(async () => vi.advanceTimersByTime(299));
    expect(purchases.previews.calls).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(purchases.previews.args).toEqual([
      ['d1', 1],
      ['d1', 4],
    ]);
    // The count and the haptic answer each tap at once, so three taps give three impacts although
    // they lead to one request.
    expect([quantity(), fakes.haptics.lightImpacts]).toEqual(['4', 3]);
    expect(screen.getByRole('progressbar', { name: 'Loading ticket numbers' })).toBeVisible();
  });

  it('shows the answer for the chosen quantity only; a failed preview empties the row and can be retried', async () => {
    vi.useFakeTimers();
    await setUp(signedIn);
    open();
    await purchases.previews.last().answer(right(['101']));
    expect(screen.getByText('Preview Ticket Numbers:')).toBeVisible();
    expect(chips()).toEqual(['101']);

    fireEvent.click(screen.getByRole('button', { name: 'Increase tickets' }));
    await act(async () => vi.advanceTimersByTime(300));
    fireEvent.click(screen.getByRole('button', { name: 'Increase tickets' }));
    await act(async () => vi.advanceTimersByTime(300));
    // The skipped first call is the opening one for a single ticket. The answer for three is given
    // before the one for two, so the latter arrives late, for a quantity no longer chosen, and
    // must not shorten the row.
    const [, forTwo, forThree] = purchases.previews.calls;
    await forThree!.answer(right(['101', '102', '103']));
    expect(chips()).toEqual(['101', '102', '103']);
    await forTwo!.answer(right(['101', '102']));
    expect(chips()).toEqual(['101', '102', '103']);

    fireEvent.click(screen.getByRole('button', { name: 'Increase tickets' }));
    await act(async () => vi.advanceTimersByTime(300));
    // A failure with status 500 gives a general line with "Retry" and leaves payment open. A 422,
    // as in the next test, is the service refusing the quantity: its own words are shown and
    // payment is blocked.
    await purchases.previews.last().answer(left(new Failure('Server down', 500)));
    expect(chips()).toEqual([]);
    expect(screen.queryByText('Server down')).toBeNull();
    expect(screen.getByText('Ticket numbers could not be loaded.')).toBeVisible();
    // It does not hold the user back.
    expect(screen.getByRole('button', { name: 'Proceed to Pay ₹400' })).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(purchases.previews.last().args).toEqual(['d1', 4]);
    // The failed call was for four tickets too, but it is settled and would ignore another answer.
    // That the message goes away shows that "Retry" made a new call, and made it at once, as the
    // clock was not moved.
    await purchases.previews.last().answer(right(['101', '102', '103', '104']));
    expect(screen.queryByText('Ticket numbers could not be loaded.')).toBeNull();
  });

  it('shows the service\'s refusal under the stepper and offers no payment for that quantity', async () => {
    await setUp(signedIn);
    const user = userEvent.setup();
    open();
    const refusal = 'You already have 3 orders waiting for payment verification in this draw. You can place another once one of them is verified.';
    await purchases.previews.last().answer(left(new Failure(refusal, 422)));
    expect(screen.getByRole('alert')).toHaveTextContent(refusal);
    expect(screen.getByRole('button', { name: 'Proceed to Pay ₹100' })).toBeDisabled();

    // Another quantity is asked about afresh; once agreed to, it can be paid for.
    await user.click(screen.getByRole('button', { name: 'Increase tickets' }));
    expect(screen.queryByText(refusal)).toBeNull();
    // The clock is real here, so the request for two tickets goes out only after its 300 ms wait.
    // Answering sooner would reach the refused call for one ticket.
    await vi.waitFor(() => expect(purchases.previews.calls).toHaveLength(2));
    await purchases.previews.last().answer(right(['101', '102']));
    await user.click(screen.getByRole('button', { name: 'Proceed to Pay ₹200' }));
    // The service has already agreed to two tickets, so the payment options are requested on the
    // tap, without another preview to wait for.
    expect(purchases.qrs.calls).toHaveLength(1);
  });

  it.each([
    ['no ticket price', {}, [['1', 'ticket', '₹100/ticket', '₹100'], ['2', 'tickets', '₹100/ticket', '₹200'], ['3', 'tickets', '₹100/ticket', '₹300']]],
    [
      'a price of 49.5',
      { ticket_price: 49.5 },
      [['1', 'ticket', '₹49.50/ticket', '₹49.50'], ['2', 'tickets', '₹49.50/ticket', '₹99'], ['3', 'tickets', '₹49.50/ticket', '₹148.50']],
    ],
  ])('with %s shows the price, the word and the exact total', async (_, json, rows) => {
    await setUp(signedIn);
    const user = userEvent.setup();
    open(draw(json));
    for (const [index, [count, word, chip, total]] of rows.entries()) {
      // The sheet opens at one ticket, so the first row needs no tap and each later row is one tap
      // further. At 49.5 the totals run ₹49.50, ₹99 and ₹148.50: paise are left out when there are
      // none.
      if (index > 0) await user.click(screen.getByRole('button', { name: 'Increase tickets' }));
      expect(quantity()).toBe(count);
      // An exact match keeps "ticket" from being found in "tickets" or in the price chip
      // "₹100/ticket".
      expect(screen.getByText(word!, { exact: true })).toBeVisible();
      expect(screen.getByText(chip!)).toBeVisible();
      expect(screen.getByTestId('total-amount')).toHaveTextContent(total!);
      expect(screen.getByRole('button', { name: `Proceed to Pay ${total}` })).toBeVisible();
    }
    await proceed(user);
    await purchases.qrs.last().answer(right([qr({})]));
    expect(screen.getByText(`Total: ${rows.at(-1)![3]}`)).toBeVisible();
  });

  it('keeps the chip row small whatever the number of tickets', async () => {
    await setUp(signedIn);
    open();
    const numbers = Array.from({ length: 100_000 }, (_, i) => String(100_000 + i));
    await purchases.previews.last().answer(right(numbers));
    const shown = within(screen.getByTestId('preview-row')).getAllByRole('listitem');
    // Only a first stretch of the 100,000 numbers is put on the page, at most 60 chips.
    // `aria-setsize` still carries the full count, so assistive technology can tell how long the
    // list is.
    expect(shown.length).toBeLessThanOrEqual(60);
    expect(shown.map((chip) => chip.textContent).slice(0, 2)).toEqual(['100000', '100001']);
    expect(shown[0]).toHaveAttribute('aria-setsize', '100000');
  });

  it('opens the draw terms from the note', async () => {
    await setUp(signedIn);
    const user = userEvent.setup();
    open(draw({ terms_conditions: '<p>Entry 18+</p>' }));
    await user.click(screen.getByRole('button', { name: 'terms & conditions' }));
    expect(screen.getByRole('dialog', { name: 'Draw Terms' })).toHaveTextContent('Entry 18+');
  });
});

describe('the payment view', () => {
  it('shows the failure with "Go Back" and "Retry"; retry shows the chosen option', async () => {
    await setUp(signedIn);
    const user = userEvent.setup();
    open();
    await proceed(user);
    // An empty list is a successful answer, yet it leaves nothing to pay with, so it leads to the
    // same view as a failure, with a message of its own.
    await purchases.qrs.last().answer(right([]));
    expect(screen.getByText('No active payment options available.')).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await purchases.qrs.last().answer(left(new Failure('No internet connection')));
    expect(screen.getByText('No internet connection')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    // The first option is inactive and is passed over, so the UPI ID shown is that of the second.
    await purchases.qrs.last().answer(right([qr({ id: 1, upi_id: 'old@upi', is_active: false }), qr({ id: 2, upi_id: 'new@upi' })]));
    expect(screen.getByText('Scan & Pay')).toBeVisible();
    expect(screen.getByTestId('upi-id')).toHaveTextContent('new@upi');

    await user.click(screen.getByRole('button', { name: 'Back to details' }));
    expect(screen.getByLabelText('Full Name')).toHaveValue('Asha Rao');
    // The first request and two retries make three. Going back to the details asks for nothing.
    expect(purchases.qrs.calls).toHaveLength(3);
  });

  it('goes back to the details from the error view with everything kept', async () => {
    await setUp(signedIn);
    const user = userEvent.setup();
    open();
    await user.click(screen.getByRole('button', { name: 'Increase tickets' }));
    await proceed(user);
    await purchases.qrs.last().answer(left(new Failure('Server error')));
    await user.click(screen.getByRole('button', { name: 'Go Back' }));
    // Two differs from the opening quantity, so a details view that was rebuilt from scratch would
    // show up here as "1".
    expect(quantity()).toBe('2');
    expect(screen.getByLabelText('Mobile Number')).toHaveValue('9876543210');
  });

  it('checks the UTR and UPI ID only on "Complete Payment"; the UTR takes digits only, twelve at most', async () => {
    await setUp(signedIn);
    const { user } = await openPaymentForm();
    await user.click(screen.getByRole('button', { name: 'Complete Payment' }));
    expect(screen.getByText('UTR is required')).toBeVisible();
    expect(screen.getByText('Your UPI ID is required')).toBeVisible();

    // Without letters this is 12, 34567890 and 1234, fourteen digits; the field keeps the first
    // twelve, "123456789012". The UPI ID has nothing after its "@", which the check refuses.
    await fillPayment(user, '12ab34567890x1234', 'a@');
    expect(screen.getByLabelText('UTR / Transaction Number')).toHaveValue('123456789012');
    await user.clear(screen.getByLabelText('UTR / Transaction Number'));
    await user.type(screen.getByLabelText('UTR / Transaction Number'), '12345678901');
    await user.click(screen.getByRole('button', { name: 'Complete Payment' }));
    expect(screen.getByText('Enter a valid 12-digit UTR')).toBeVisible();
    expect(screen.getByText('Enter a valid UPI ID')).toBeVisible();
    expect(purchases.orders.calls).toHaveLength(0);
  });

  it('drops the payment form\'s messages when the user goes back, keeping what was typed', async () => {
    await setUp(signedIn);
    const { user } = await openPaymentForm();
    await user.type(screen.getByLabelText('UTR / Transaction Number'), '12345');
    await user.click(screen.getByRole('button', { name: 'Complete Payment' }));
    expect(screen.getByText('Enter a valid 12-digit UTR')).toBeVisible();
    expect(screen.getByText('Your UPI ID is required')).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Back to details' }));
    await proceed(user);
    // Entering the payment view again requests the options again, and the form is back only once
    // they are answered.
    await purchases.qrs.last().answer(right([qr({})]));
    expect(screen.getByLabelText('UTR / Transaction Number')).toHaveValue('12345');
    // "12345" is still too short, but it is not marked again until the next "Complete Payment".
    expect(screen.queryByText('Enter a valid 12-digit UTR')).toBeNull();
    expect(screen.queryByText('Your UPI ID is required')).toBeNull();
  });

  it('creates one order for a double tap, sends trimmed values, and confirms a pending order', async () => {
    await setUp(signedIn);
    const { user, onOrderPlaced, onClose } = await openPaymentForm();
    await fillPayment(user, '123456789012', '  asha@okbank  ');
    const complete = screen.getByRole('button', { name: 'Complete Payment' });
    await user.dblClick(complete);
    // The order is still unanswered when the second tap lands, so this shows that the sheet blocks
    // the repeat itself and does not rely on the first order having finished.
    expect(purchases.orders.args).toEqual([['d1', 1, '123456789012', 'asha@okbank']]);
    expect(complete).toBeDisabled();

    await purchases.orders.last().answer(right(placed('KSM-1001')));
    expect(screen.getByRole('heading', { name: 'Waiting for Confirmation' })).toBeVisible();
    expect(screen.getByTestId('confirmation-message')).toHaveTextContent('Order No: KSM-1001');
    // The caller hears of the order as soon as the answer arrives, while the confirmation is still
    // open. Closing is a separate call, made when the user leaves the confirmation.
    expect(onOrderPlaced).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Okay, Got It' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps what was typed after a failed order and lets the user try again', async () => {
    await setUp(signedIn);
    const { user, onOrderPlaced } = await openPaymentForm();
    await fillPayment(user, '123456789012', 'asha@okbank');
    await user.click(screen.getByRole('button', { name: 'Complete Payment' }));
    await purchases.orders.last().answer(left(new Failure('This UTR has already been used', 422)));
    // Nothing is said until the user's orders were read without this payment in them.
    expect(screen.queryByText('This UTR has already been used')).toBeNull();
    expect(screen.getByText('Checking whether your order was recorded…')).toBeVisible();
    await purchases.lists.last().answer(right([]));
    expect(toast()).toBe('This UTR has already been used');
    expect(screen.getByRole('alert', { name: 'Your payment was not recorded' })).toBeVisible();
    expect(screen.getByLabelText('UTR / Transaction Number')).toHaveValue('123456789012');
    expect(screen.getByLabelText('Your UPI ID')).toHaveValue('asha@okbank');
    expect(onOrderPlaced).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Complete Payment' }));
    // The second try makes an order call of its own. Its status "completed" gives "Payment
    // Success" with "Done", where a pending order gives "Waiting for Confirmation" with "Okay, Got
    // It".
    await purchases.orders.last().answer(right(placed('KSM-1002', 'completed')));
    expect(screen.getByRole('heading', { name: 'Payment Success' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Done' })).toBeVisible();
  });

  it('drops an order that arrives after the sheet closed', async () => {
    await setUp(signedIn);
    const { user, onOrderPlaced, unmount } = await openPaymentForm();
    await fillPayment(user, '123456789012', 'asha@okbank');
    await user.click(screen.getByRole('button', { name: 'Complete Payment' }));
    unmount();
    await purchases.orders.last().answer(right(placed('KSM-1003')));
    // What is dropped is the callback. The payment record still takes the order number after the
    // sheet is gone, as the tests of the unfinished order show.
    expect(onOrderPlaced).not.toHaveBeenCalled();
  });

  it('copies the UPI ID', async () => {
    await setUp(signedIn);
    const { user } = await openPaymentForm();
    await user.click(screen.getByRole('button', { name: 'Copy UPI ID' }));
    expect(fakes.clipboard.text).toBe('kismetta@upi');
    expect(toast()).toBe('UPI ID copied to clipboard');
  });

  it('says so when the clipboard refuses the UPI ID', async () => {
    await setUp(signedIn);
    const { user } = await openPaymentForm();
    // Set after `setUp`, which makes new platform fakes; the sheet uses this same clipboard.
    fakes.clipboard.failure = new Error('Clipboard blocked');
    await user.click(screen.getByRole('button', { name: 'Copy UPI ID' }));
    expect(toast()).toBe('Could not copy the UPI ID: Clipboard blocked');
  });

  it('shows "Failed to load QR" when the picture cannot be loaded', async () => {
    await setUp(signedIn);
    await openPaymentForm([qr({ qr_image_url: 'https://cdn.example/qr.png' })]);
    // jsdom does not fetch the picture here, so the load error is fired by hand.
    fireEvent.error(screen.getByRole('img', { name: 'Payment QR code' }));
    expect(screen.getByText('Failed to load QR')).toBeVisible();
  });
});

describe('the unfinished order', () => {
  // Types a quantity of 3, a UTR and a UPI ID, then closes the sheet.
  async function typeAndClose() {
    // The stepper is in the details view, so the helper goes back for its two taps, 1 + 2 = 3, and
    // then needs a new preview and new options. The UTR is left at seven digits and never
    // submitted, so what remains is a draft and not an order.
    const { user, unmount } = await openPaymentForm();
    await user.click(screen.getByRole('button', { name: 'Back to details' }));
    await user.click(screen.getByRole('button', { name: 'Increase tickets' }));
    await user.click(screen.getByRole('button', { name: 'Increase tickets' }));
    await proceed(user);
    await purchases.qrs.last().answer(right([qr({})]));
    await fillPayment(user, '1234567', 'asha@ok');
    unmount();
    return user;
  }

  it('comes back when the sheet is opened again, also after the app was reloaded', async () => {
    const backend = new FakeKeyValue();
    await setUp(signedIn, backend);
    await typeAndClose();
    // A reload opens the store afresh from what the device kept.
    await openStore(backend);

    const user = userEvent.setup();
    open();
    expect(quantity()).toBe('3');
    // The first preview of the reopened sheet is already for three tickets, so the draft is read
    // before anything is asked, not applied afterwards.
    expect(purchases.previews.last().args).toEqual(['d1', 3]);
    await proceed(user);
    await purchases.qrs.last().answer(right([qr({})]));
    expect(screen.getByLabelText('UTR / Transaction Number')).toHaveValue('1234567');
    expect(screen.getByLabelText('Your UPI ID')).toHaveValue('asha@ok');
  });

  it('is dropped once the order is placed, even when the sheet was closed while it was being placed', async () => {
    await setUp(signedIn);
    const { user, unmount } = await openPaymentForm();
    await fillPayment(user, '123456789012', 'asha@okbank');
    await user.click(screen.getByRole('button', { name: 'Complete Payment' }));
    unmount();
    await purchases.orders.last().answer(right(placed('KSM-1004')));

    open();
    expect(quantity()).toBe('1');
    // The record is not deleted. It stops being the draw's open one, so the sheet starts afresh,
    // and is found under the order number instead, with the UTR and UPI ID that were paid with.
    expect(records.openRecordOf('7', 'd1')).toBeUndefined();
    expect(records.ofOrder('7', 'KSM-1004')).toMatchObject({ utr: '123456789012', upiId: 'asha@okbank' });
  });

  it('keeps a typed UTR when the draw is no longer live, and drops a draft without one', async () => {
    await setUp(signedIn);
    await typeAndClose();
    const closed = open(draw({ status: 'completed' }));
    expect(quantity()).toBe('3');
    expect(records.openRecordOf('7', 'd1')).toMatchObject({ utr: '1234567' });
    closed.unmount();

    // Rewrites the same record under its own id instead of adding a second. The quantity stays at
    // three, so a stepper showing one means that the draft was dropped.
    records.saveDraft('7', records.openRecordOf('7', 'd1')!.id, { drawId: 'd1', drawTitle: 'Gold Rush', drawEndsAt: undefined, amount: 300, quantity: 3, utr: '', upiId: '' });
    open(draw({ status: 'completed' }));
    expect(quantity()).toBe('1');
    expect(records.openRecordOf('7', 'd1')).toBeUndefined();
  });
});

describe('downloading the payment QR', () => {
  let server: TestServer;
  // The server reads this when a request arrives, so a test can change the reply between two
  // downloads. It is set afresh before each test.
  let reply: { status: number; body: Buffer };

  beforeEach(async () => {
    reply = { status: 200, body: Buffer.from([137, 80, 78, 71, 1, 2, 3]) };
    server = await startTestServer((_, res) => {
      res.writeHead(reply.status, { 'content-type': 'image/png' });
      res.end(reply.body);
    });
  });
  afterEach(() => server.close());

  // The browser's own download, through the API client, into the fake temporary files.
  async function setUpDownloads() {
    await setUp(signedIn);
    // Registered after `setUp`, which clears the locator and creates the API client and the
    // temporary files used here.
    locator.registerSingleton(PictureDownloads, new CapacitorPictureDownloads({ api: locator.get(ApiClient), tempFiles: fakes.tempFiles }, false));
  }

  async function download(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole('button', { name: 'Download QR & Pay' }));
    // The download runs over a real connection and takes time. Waiting for the button to carry its
    // usual name again marks its end, so callers can check files and toasts right away.
    await screen.findByRole('button', { name: 'Download QR & Pay' });
  }

  it('writes the picture to the temporary directory and shares it, without the API token', async () => {
    await setUpDownloads();
    const { user } = await openPaymentForm([qr({ qr_image_url: `${server.origin}/qr/1.png` })]);
    await download(user);
    expect(server.received.map((r) => [r.url, r.headers.authorization])).toEqual([['/qr/1.png', undefined]]);
    expect([...fakes.tempFiles.files.keys()]).toEqual(['/tmp/kismetta_qr.png']);
    expect(fakes.shareSheet.calls.map((c) => [c.file.path, c.text, [...c.file.bytes]])).toEqual([
      ['/tmp/kismetta_qr.png', 'Kismetta Payment QR Code', [...reply.body]],
    ]);

    // A browser that cannot share a file downloads it instead, and the user is told.
    fakes.shareSheet.outcome = 'downloaded';
    reply.body = Buffer.from([9, 9]);
    await download(user);
    // Both downloads write to the same path, so the second replaces the seven bytes of the first
    // with its own two and no older picture is left behind.
    expect([...fakes.tempFiles.files.entries()].map(([path, bytes]) => [path, [...bytes]])).toEqual([['/tmp/kismetta_qr.png', [9, 9]]]);
    expect(toast()).toMatch(/QR code downloaded/);
  });

  it.each([
    ['an empty reply', { status: 200, body: Buffer.alloc(0) }, () => {}, 'Failed to download QR code image.'],
    // The browser could not fetch it; the picture on the page can still be saved by hand.
    ['a missing picture', { status: 404, body: Buffer.from('gone') }, () => {}, 'Could not download the QR code here. Long-press the QR code to save it.'],
    [
      'a failed write',
      { status: 200, body: Buffer.from([1]) },
      () => (fakes.tempFiles.failWrites = true),
      'Error downloading QR code: Could not write /tmp/kismetta_qr.png',
    ],
  ])('reports %s and can be tried again', async (_, failing, arrange, message) => {
    await setUpDownloads();
    const { user } = await openPaymentForm([qr({ qr_image_url: `${server.origin}/qr/1.png` })]);
    reply = failing;
    // `arrange` is a function because the table is built before `setUp` has made any fakes; by now
    // `fakes` holds those of this test.
    arrange();
    await download(user);
    // Given a text, `toMatch` looks for it anywhere in the toast, so the message may have more
    // around it.
    expect(toast()).toMatch(message);
    expect(fakes.shareSheet.calls).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Download QR & Pay' })).toBeEnabled();
  });

  it('treats a dismissed share sheet as no error', async () => {
    await setUpDownloads();
    const { user } = await openPaymentForm([qr({ qr_image_url: `${server.origin}/qr/1.png` })]);
    fakes.shareSheet.outcome = 'dismissed';
    await download(user);
    expect(fakes.shareSheet.calls).toHaveLength(1);
    // The share sheet did open, as the line above shows; closing it without sharing is the user's
    // choice and brings up no message.
    expect(toast()).toBe('');
  });
});

describe('in Hindi', () => {
  it('shows the details view in Hindi, redraws when the language changes, and passes the service\'s refusal as sent', async () => {
    await setUp({});
    const user = userEvent.setup();
    open(draw({ ticket_price: 49.5 }));
    expect(screen.getByRole('dialog', { name: 'Apply for Draw' })).toBeVisible();
    // The language changes while the sheet is open, so the Hindi texts below show that a mounted
    // sheet is redrawn. "Gold Rush" comes from the draw's data and stays as it is.
    act(() => activateLanguage('hi', hindi));

    const sheet = screen.getByRole('dialog', { name: 'ड्रॉ में भाग लें' });
    expect(within(sheet).getByText('Gold Rush')).toBeVisible();
    expect(within(sheet).getByText('₹49.50/टिकट')).toBeVisible();
    expect(within(sheet).getByLabelText('पूरा नाम')).toHaveValue('');
    await purchases.previews.last().answer(right(['101']));
    expect(screen.getByText('संभावित टिकट नंबर:')).toBeVisible();
    // Hindi uses one word for one ticket and for several, so the same text must be found at both
    // counts. The two taps lead from 1 to 3, and 3 × 49.50 gives the ₹148.50 checked next.
    for (const count of ['1', '3']) {
      if (count === '3') {
        await user.click(screen.getByRole('button', { name: 'टिकट बढ़ाएं' }));
        await user.click(screen.getByRole('button', { name: 'टिकट बढ़ाएं' }));
      }
      expect(quantity()).toBe(count);
      expect(screen.getByText('टिकट', { exact: true })).toBeVisible();
    }
    expect(screen.getByTestId('total-amount')).toHaveTextContent('₹148.50');

    await user.click(screen.getByRole('button', { name: '₹148.50 का पेमेंट करें' }));
    for (const message of ['नाम ज़रूरी है', 'पता ज़रूरी है', 'मोबाइल नंबर ज़रूरी है']) expect(screen.getByText(message)).toBeVisible();

    const refusal = 'Only 2 tickets are left in this draw.';
    // Checks the newest call's arguments and not a number of calls. The request for three goes out
    // after a real wait, and until then the newest call may be one that was already answered.
    await vi.waitFor(() => expect(purchases.previews.args.at(-1)).toEqual(['d1', 3]));
    await purchases.previews.last().answer(left(new Failure(refusal, 422)));
    expect(screen.getByTestId('preview-refusal')).toHaveTextContent(refusal);
    expect(screen.getByRole('button', { name: '₹148.50 का पेमेंट करें' })).toBeDisabled();

    await user.click(screen.getByRole('button', { name: 'नियम और शर्तें' }));
    const terms = screen.getByRole('dialog', { name: 'ड्रॉ के नियम और शर्तें' });
    // This draw brings no terms of its own, so the dialog falls back to a general sentence, which
    // is translated like the rest of the app.
    expect(terms).toHaveTextContent('इस ड्रॉ पर सामान्य नियम और शर्तें लागू होती हैं।');
    expect(within(terms).getByRole('button', { name: 'समझ गए' })).toBeVisible();
  });

  it('shows the payment view, its checks and the refused order in Hindi, the service\'s words as sent', async () => {
    await setUp(signedIn);
    const { user } = await openPaymentForm();
    act(() => activateLanguage('hi', hindi));
    expect(screen.getByRole('heading', { name: 'स्कैन करके पेमेंट करें' })).toBeVisible();
    expect(screen.getByText('कुल: ₹100')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'पेमेंट पूरा करें' }));
    expect(screen.getByText('UTR ज़रूरी है')).toBeVisible();
    expect(screen.getByText('अपनी UPI ID डालना ज़रूरी है')).toBeVisible();

    await user.type(screen.getByLabelText('UTR / ट्रांज़ैक्शन नंबर'), '123456789012');
    await user.type(screen.getByLabelText('आपकी UPI ID'), 'asha@okbank');
    await user.click(screen.getByRole('button', { name: 'पेमेंट पूरा करें' }));
    await purchases.orders.last().answer(left(new Failure('This UTR has already been used', 422)));
    // As in English, the refusal is shown only after the user's orders were read without this
    // payment among them. The heading and the button are translated, the service's sentence is
    // not.
    await purchases.lists.last().answer(right([]));
    const refused = screen.getByRole('alert', { name: 'आपका पेमेंट दर्ज नहीं हुआ' });
    expect(within(refused).getByTestId('order-refusal-message')).toHaveTextContent('This UTR has already been used');
    expect(within(refused).getByRole('button', { name: 'सहायता से संपर्क करें' })).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'UPI ID कॉपी करें' }));
    expect(toast()).toBe('UPI ID कॉपी हो गई');
  });

  // The status decides the heading, the opening line and the closing button. A rejected order
  // opens with the draw's title alone.
  it.each([
    ['completed', 'पेमेंट सफल', 'बधाई हो! Gold Rush के लिए आपका ऑर्डर बन गया है!', 'हो गया'],
    ['pending', 'मंज़ूरी का इंतज़ार', 'Gold Rush के लिए आपके ऑर्डर की जानकारी हमें मिल गई है।', 'ठीक है, समझ गए'],
    ['rejected', 'पेमेंट नामंज़ूर', 'Gold Rush', 'ठीक है, समझ गए'],
  ])('confirms a %s order in Hindi', async (status, title, opening, done) => {
    await setUp(signedIn);
    const { user } = await openPaymentForm();
    await fillPayment(user, '123456789012', 'asha@okbank');
    // Switched after the form is filled, because `fillPayment` finds its fields by their English
    // labels.
    act(() => activateLanguage('hi', hindi));
    await user.click(screen.getByRole('button', { name: 'पेमेंट पूरा करें' }));
    await purchases.orders.last().answer(right(placed('KSM-1001', status)));

    expect(screen.getByRole('heading', { name: title })).toBeVisible();
    const message = screen.getByTestId('confirmation-message').textContent!;
    // Compares the opening line and the order number, the first two lines; whatever text follows
    // is left open.
    expect(message.split('\n').slice(0, 2)).toEqual([opening, 'ऑर्डर नंबर: KSM-1001']);
    expect(screen.getByTestId('confirmation-total')).toHaveTextContent('कुल: ₹100');
    expect(screen.getByTestId('confirmation-utr')).toHaveTextContent('UTR: 123456789012');
    expect(screen.getByRole('button', { name: done })).toBeVisible();
    expect(screen.getByRole('button', { name: 'मेरे टिकट देखें' })).toBeVisible();
    // Support is offered on the confirmation of a rejected order only, so exactly one button is
    // expected there and none for the other two statuses.
    expect(screen.queryAllByRole('button', { name: 'सहायता से संपर्क करें' })).toHaveLength(status === 'rejected' ? 1 : 0);
  });
});
