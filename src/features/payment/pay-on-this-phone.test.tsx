/*
 * Tests the payment view's two shortcuts for a user whose UPI app is on the same phone: the button
 * that opens a payment link, and the "Paste UTR" offer. The real state machine, controls and
 * payment actions run on a fake platform and a stubbed purchase repository. Each test first calls
 * `openPaymentForm`, which builds new fakes and brings the machine to a chosen payment option,
 * then sets up those fakes, and only then calls `show` to render.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ToastHost, dismissToast } from '../../app/ui/toast';
import { useBlocState } from '../../core/bloc/bloc-react';
import { locator } from '../../core/di/service-locator';
import { left, right } from '../../core/network/either';
import { Failure } from '../../core/network/failure';
import { FakeKeyValue } from '../../core/platform/key-value.fake';
import { registerFakePlatform, type Fakes } from '../../core/platform/register-fake-platform';
import { SessionStore } from '../../core/storage/session-store';
import { parseDraw } from '../draw/draw.model';
import { PaymentRecords } from '../draw/payment-records';
import { PurchaseRepository } from '../draw/purchase.repository';
import { parseUpiQr, type UpiQr } from '../draw/upi-qr.model';
import { ApplySheetBloc } from './apply-sheet.bloc';
import { applySheetControls, type ApplySheetControls } from './apply-sheet-controls';
import { PaymentActions, paymentDevice } from './payment-actions';
import { PaymentView } from './payment-view';
import { SessionApplicantRepository } from './applicant.repository';

/**
 * Stands in for the service: it hands out the given payment options and answers everything else
 * with fixed results, so no test here gets as far as a created order.
 */
class OnePurchase extends PurchaseRepository {
  constructor(private readonly options: UpiQr[]) {
    super();
  }
  /**
   * A successful answer without numbers, so the preview leads to neither a refusal nor a failure.
   */
  async previewTickets() {
    return right([]);
  }
  async getUpiQrs() {
    return right(this.options);
  }
  /**
   * A `left` is the failure side of the result: a test that did send an order would be refused,
   * not pass unnoticed.
   */
  async createOrder() {
    return left(new Failure('Not in this test'));
  }
  async listOrders() {
    return right([]);
  }
}

type Sheet = { bloc: ApplySheetBloc; controller: ApplySheetControls };

/**
 * Subscribes to the machine, so its state changes re-render the view as in the app. When
 * `paymentViewShown` turns false the payment view unmounts and its effects are cleaned up, which
 * the last test relies on.
 */
function Harness(props: Sheet) {
  const state = useBlocState(props.bloc);
  // The sheet shows the payment view only while it is open, as here.
  return state.paymentViewShown ? <PaymentView controller={props.controller} state={state} onContactSupport={() => {}} /> : null;
}

/**
 * Replaced by each `openPaymentForm` call, so settings made on it before that call are lost.
 */
let fakes: Fakes;

// The payment form of a draw at ₹125 a ticket, two tickets, paid to `upiId`.
async function openPaymentForm(upiId = 'kismetta@upi') {
  // Emptied before the fakes are registered, so nothing from the previous test is found.
  // Components look their services up in this shared locator when they mount, so this has to come
  // before rendering.
  locator.reset();
  fakes = registerFakePlatform(locator);
  const draw = parseDraw({ id: 7, title: 'Diwali Gold Rush', ticket_price: 125 }, 'https://web.example');
  const session = await SessionStore.open(new FakeKeyValue());
  const bloc = new ApplySheetBloc(draw, {
    purchases: new OnePurchase([parseUpiQr({ id: 1, upi_id: upiId, qr_image_url: '', is_active: true })]),
    applicant: new SessionApplicantRepository(session),
    records: new PaymentRecords(session),
    // The machine's clock stands at zero, so results don't depend on when the tests run.
    now: () => 0,
  });
  fakes.pictureDownloads.answer = null;
  const actions = new PaymentActions(paymentDevice(locator));
  const controller = applySheetControls(draw, bloc, actions, () => undefined);
  // With no stored payment the quantity opens at one, so a single increase makes it two: 2 × ₹125
  // = ₹250, the amount expected in the button and the link.
  controller.increment();
  controller.loadPaymentOptions();
  // The options arrive asynchronously. Without this wait a test could render the form before there
  // is a UPI ID to pay to.
  await vi.waitFor(() => expect(bloc.state.chosenOption).toBeDefined());
  return { bloc, controller };
}

/**
 * The toast host is rendered beside the view because failures are told in a toast, which the tests
 * read through the `status` role.
 */
function show(sheet: Sheet) {
  render(
    <>
      <Harness {...sheet} />
      <ToastHost />
    </>,
  );
}

// Toasts are dismissed through a module function, not by unmounting, so one left over could show
// up in the next test. `act` lets a host that is still mounted settle its update.
afterEach(() => act(() => dismissToast()));

describe('paying in a UPI app on this phone', () => {
  it('opens the payment link of the chosen option and the total', async () => {
    const sheet = await openPaymentForm();
    fakes.urlLauncher.upiAvailable = true;
    show(sheet);

    await userEvent.click(await screen.findByRole('button', { name: 'Pay ₹250 with a UPI app' }));
    // The "@" of the UPI ID is encoded as %40 and the spaces of the draw title as %20, and the
    // amount is written with two decimals.
    expect(fakes.urlLauncher.opened).toEqual([
      { via: 'upi', url: 'upi://pay?pa=kismetta%40upi&pn=Kismetta&am=250.00&cu=INR&tn=Diwali%20Gold%20Rush' },
    ]);
    // Scanning and copying stay on offer.
    expect(screen.getByRole('button', { name: 'Copy UPI ID' })).toBeVisible();
  });

  // The last column says whether a UPI app is available. The first row pairs a valid ID with no
  // app; the other two have an app, so only the ID can be what keeps the button away.
  it.each([
    ['no UPI app can be opened (a browser, an iPhone without one)', 'kismetta@upi', false],
    ['the option has no valid UPI ID', 'kismetta', true],
    ['the UPI ID carries link syntax', 'kismetta@upi&am=1', true],
  ])('is not offered when %s', async (_, upiId, available) => {
    const sheet = await openPaymentForm(upiId);
    fakes.urlLauncher.upiAvailable = available;
    show(sheet);

    expect(await screen.findByRole('button', { name: 'Copy UPI ID' })).toBeVisible();
    // Lets pending promises settle first; otherwise the button could be missing merely because the
    // view was still finding out whether to offer it.
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: /with a UPI app/ })).toBeNull();
  });

  it('says so when the UPI app does not open', async () => {
    const sheet = await openPaymentForm();
    fakes.urlLauncher.upiAvailable = true;
    // Availability stays true, so the button is offered and the failure comes only from pressing
    // it.
    fakes.urlLauncher.failUpi = true;
    show(sheet);

    await userEvent.click(await screen.findByRole('button', { name: 'Pay ₹250 with a UPI app' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Could not open a UPI app: No UPI app could open the payment');
  });
});

describe('"Paste UTR"', () => {
  it('offers a 12-digit number from the clipboard when the app comes back, and fills the UTR field with it', async () => {
    const sheet = await openPaymentForm();
    // The blank in front and the line break behind are trimmed away, which leaves exactly twelve
    // digits.
    fakes.clipboard.copiedElsewhere(' 412345678901\n');
    show(sheet);
    // Only a return to the app reads the clipboard.
    expect(fakes.clipboard.reads).toBe(0);

    act(() => fakes.appForeground.bringToFront());
    await userEvent.click(await screen.findByRole('button', { name: 'Paste UTR' }));
    expect(screen.getByLabelText('UTR / Transaction Number')).toHaveValue('412345678901');
    // The offer goes once the field holds the same number, since the button hides when the two are
    // equal.
    expect(screen.queryByRole('button', { name: 'Paste UTR' })).toBeNull();

    // A later return with something else on the clipboard withdraws the offer.
    fakes.clipboard.copiedElsewhere('kismetta@upi');
    act(() => fakes.appForeground.bringToFront());
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'Paste UTR' })).toBeNull();
  });

  // Near misses of the exactly-twelve-digits rule. Trimming removes only the outer blanks, so
  // "412345 678901" still fails.
  it.each([
    ['eleven digits', '41234567890'],
    ['thirteen digits', '4123456789012'],
    ['digits with a blank inside', '412345 678901'],
    ['a UPI ID', 'kismetta@upi'],
    ['nothing', ''],
  ])('offers nothing for %s', async (_, text) => {
    const sheet = await openPaymentForm();
    fakes.clipboard.copiedElsewhere(text);
    show(sheet);

    act(() => fakes.appForeground.bringToFront());
    await act(async () => undefined);
    // Shows that the clipboard really was read, so the missing button is due to the text on it.
    expect(fakes.clipboard.reads).toBe(1);
    expect(screen.queryByRole('button', { name: 'Paste UTR' })).toBeNull();
  });

  it('stays quiet when the clipboard cannot be read, and stops listening when the form goes away', async () => {
    const sheet = await openPaymentForm();
    fakes.clipboard.readFailure = new Error('Permission denied');
    show(sheet);

    act(() => fakes.appForeground.bringToFront());
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'Paste UTR' })).toBeNull();
    // The rejected read is swallowed by the button, so no toast appears either.
    expect(screen.getByRole('status')).toBeEmptyDOMElement();

    // Going back to the details unmounts the form. The count below stays at one, the failed read
    // from before, so the second return caused no further read.
    await act(async () => sheet.controller.backToDetails());
    act(() => fakes.appForeground.bringToFront());
    expect(fakes.clipboard.reads).toBe(1);
  });
});
