/*
 * Drives the order list, one draw's tickets and the payment history as whole screens, with real
 * blocs, router and payment records over a repository whose replies the tests release by hand. A
 * test usually renders, checks the loading view, calls answer to settle the oldest waiting request
 * and then checks the outcome. The payment helper writes to the same record store the screens
 * read, so it can set the scene before rendering or change it while a screen is open. Navigation
 * is checked by reading the top of the router's stack.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { locator } from '../../core/di/service-locator';
import { left, right, type Either } from '../../core/network/either';
import { Failure } from '../../core/network/failure';
import type { JsonObject } from '../../core/network/json';
import { registerFakePlatform, type Fakes } from '../../core/platform/register-fake-platform';
import { AppRouter, type RouteDefinition } from '../../app/router/app-router';
import { DrawTicketsDetailRouteArgs } from '../../app/router/route-args';
import type { RouteName } from '../../app/router/route-names';
import { RouterProvider } from '../../app/router/router-view';
import { ToastHost } from '../../app/ui/toast';
import { decodeDrawTickets, type DrawTicket } from './draw-ticket.model';
import { DrawTicketsScreen } from './draw-tickets.screen';
import { MyTicketsBloc } from './my-tickets.bloc';
import { MyTicketsRepository } from './my-tickets.repository';
import { MyTicketsPage } from './my-tickets.screen';
import { PaymentHistoryScreen } from './payment-history.screen';
import { parseTicketOrder, type TicketOrder } from './ticket-order.model';
import { applyLanguage } from '../../app/i18n/language';
import { FakeKeyValue } from '../../core/platform/key-value.fake';
import { SessionKeys } from '../../core/storage/session-keys';
import { SessionStore } from '../../core/storage/session-store';
import { ReachOutRouteArgs } from '../../app/router/route-args';
import { recordWithOrder, sentRecord, type PaymentRecord } from '../draw/payment-record';
import { PaymentRecords, type DraftValues } from '../draw/payment-records';

/**
 * Only resolve is kept: a failed request is a resolved left value here, so nothing needs to
 * reject.
 */
type Pending<T> = { resolve: (value: T) => void };

/**
 * A repository that never answers by itself. Each call leaves its resolver in a queue, which lets
 * a test look at the loading state for as long as it needs.
 */
class ControlledTickets extends MyTicketsRepository {
  orders: Pending<Either<Failure, TicketOrder[]>>[] = [];
  tickets: Pending<Either<Failure, DrawTicket[]>>[] = [];
  /**
   * The draw and order id of each ticket request, for tests on what was asked or that nothing was.
   */
  ticketCalls: [string, string][] = [];
  getMyOrders() {
    return new Promise<Either<Failure, TicketOrder[]>>((resolve) => this.orders.push({ resolve }));
  }
  getDrawTickets(drawId: string, orderId: string) {
    this.ticketCalls.push([drawId, orderId]);
    return new Promise<Either<Failure, DrawTicket[]>>((resolve) => this.tickets.push({ resolve }));
  }
}

let repo: ControlledTickets;
let fakes: Fakes;
let router: AppRouter;
let records: PaymentRecords;

// Everything is built anew for each test, so no record, request or navigation carries over. The
// repository and the records go into the locator before anything renders, because the screens look
// them up there.
beforeEach(async () => {
  locator.reset();
  fakes = registerFakePlatform(locator);
  repo = new ControlledTickets();
  locator.registerSingleton(MyTicketsRepository, repo);
  // The session belongs to user 7, the id under which the payment helper files its records; with
  // another id the screens would not find them.
  const store = await SessionStore.open(new FakeKeyValue({ [SessionKeys.userId]: '7' }));
  records = new PaymentRecords(store);
  locator.registerSingleton(PaymentRecords, records);
  // The bloc gets the same repository and record store the tests hold, so answers and record
  // changes made by a test reach it.
  locator.registerFactory(MyTicketsBloc, () => new MyTicketsBloc(repo, undefined, undefined, records));
  // Pages that draw nothing are enough, as the tests look at the route's name and arguments and
  // not at its screen.
  const page: RouteDefinition = { build: () => null };
  router = new AppRouter(new Map<RouteName, RouteDefinition>([['SplashRoute', page], ['DrawTicketsDetailRoute', page], ['ReachOutRoute', page]]));
});

/**
 * The screen is rendered directly inside the provider and not as a route, so a push changes the
 * router's stack while the screen under test stays in view.
 */
function renderWithRouter(node: React.ReactNode) {
  return render(
    <RouterProvider router={router}>
      {node}
      <ToastHost />
    </RouterProvider>,
  );
}

/**
 * Settles the oldest open request, first in, first out. It is also a check that a request was
 * made: on an empty queue shift() gives undefined and the call throws. The async act lets the
 * bloc's follow-up work and the re-render finish before the next assertion.
 */
async function answer<T>(queue: Pending<T>[], value: T): Promise<void> {
  await act(async () => queue.shift()!.resolve(value));
}

// A payment this device reported for user 7, sent with `utr`, and what is known of it.
function payment(utr: string, more: Partial<DraftValues> = {}, then?: (r: PaymentRecord, now: number) => PaymentRecord): PaymentRecord {
  // The spread comes last, so `more` replaces any default. Unless told otherwise the payment is
  // for draw d1, 3 tickets and 148.5 rupees, figures that the matching orders below repeat.
  const draft = records.saveDraft('7', undefined, { drawId: 'd1', drawTitle: 'Bike Bonanza', drawEndsAt: undefined, amount: 148.5, quantity: 3, utr, upiId: 'asha@okbank', ...more })!;
  // Goes through the store's own steps, draft then sent, so the record has the state the screens
  // would meet in use.
  const sent = records.update('7', draft.id, sentRecord)!;
  return then ? records.update('7', sent.id, then)! : sent;
}

describe('MyTicketsScreen', () => {
  // One order for each chip. The first has an empty order number and so becomes #TICK-42. The
  // second has no date and no amount, and the parser gives it the current time and 0. The statuses
  // vary in letter case, and the third draw has a number for its id.
  const orders = [
    parseTicketOrder({ id: 42, order_number: '', ticket_quantity: 1, total_amount: 99.6, payment_status: 'PENDING', created_at: '2025-03-05T23:30:00+05:30', draw: { id: 'd1', title: 'Bike Bonanza' } }),
    parseTicketOrder({ id: 7, order_number: 'KSM-7', ticket_quantity: 3, is_winner: true, payment_status: 'completed', draw: { id: 'd2', title: 'Gold Rush' } }),
    parseTicketOrder({ id: 8, order_number: 'KSM-8', ticket_quantity: 1, total_amount: 99, payment_status: 'Rejected', created_at: '2025-03-06T10:00:00Z', draw: { id: 101, title: 'Car' } }),
  ];

  it('shows placeholders, then one card per order, and a card opens its tickets', async () => {
    renderWithRouter(<MyTicketsPage />);
    expect(screen.getByRole('status', { name: 'Loading your tickets' })).toBeInTheDocument();
    await answer(repo.orders, right(orders));

    // The cards are expected in the order of the reply. By date the second order, which took the
    // current time, would come first.
    const [pending, won, rejected] = screen.getAllByRole('listitem');
    expect(pending).toHaveTextContent('Bike Bonanza');
    expect(pending).toHaveTextContent('Waiting for Confirmation');
    expect(pending).toHaveTextContent('Ticket ID: #TICK-42');
    // The amount as it was paid, to the paisa.
    expect(pending).toHaveTextContent('1 ticket₹99.60 paid05 Mar 2025');
    // The query is limited to this card, as another card on the page does carry the ribbon.
    expect(within(pending!).queryByText('WINNER')).toBeNull();
    expect(won).toHaveTextContent('3 tickets');
    expect(won).toHaveTextContent('Payment Success');
    expect(within(won!).getByText('WINNER')).toBeInTheDocument();
    expect(rejected).toHaveTextContent('Payment Rejected');
    // The card's texts run together here: "1 ticket", "₹99" and "06 Mar 2025". With the date
    // straight after the amount, this also shows that a rejected order does not say "paid".
    expect(rejected).toHaveTextContent('1 ticket₹9906 Mar 2025');

    await userEvent.click(within(pending!).getByRole('button'));
    const top = router.getState().stack.at(-1)!;
    expect(top.name).toBe('DrawTicketsDetailRoute');
    // The route takes the order as parsed: the made-up number #TICK-42 serves as the order id, and
    // the status keeps its original capitals.
    expect(top.args).toEqual(
      new DrawTicketsDetailRouteArgs({
        drawId: 'd1',
        drawName: 'Bike Bonanza',
        orderId: '#TICK-42',
        totalTickets: 1,
        totalPaid: 99.6,
        paymentStatus: 'PENDING',
        orderedAt: orders[0]!.createdAt,
      }),
    );
  });

  it('in Hindi: the header, statuses, ticket counts, amounts and the ribbon', async () => {
    // Awaited before rendering, so that even the placeholder's label is in Hindi.
    await applyLanguage('hi');
    renderWithRouter(<MyTicketsPage />);
    expect(screen.getByRole('status', { name: 'आपके टिकट लोड हो रहे हैं' })).toBeInTheDocument();
    await answer(repo.orders, right(orders));

    expect(screen.getByRole('heading', { name: 'मेरे टिकट' })).toBeInTheDocument();
    const [pending, won, rejected] = screen.getAllByRole('listitem');
    expect(pending).toHaveTextContent('मंज़ूरी का इंतज़ार');
    expect(pending).toHaveTextContent('ऑर्डर नंबर: #TICK-42');
    expect(within(pending!).getByText('1 टिकट')).toBeInTheDocument();
    expect(within(pending!).getByText('₹99.60 का पेमेंट')).toBeInTheDocument();
    expect(within(won!).getByText('3 टिकट')).toBeInTheDocument();
    expect(won).toHaveTextContent('पेमेंट सफल');
    expect(within(won!).getByText('विजेता')).toBeInTheDocument();
    expect(rejected).toHaveTextContent('पेमेंट नामंज़ूर');
    expect(within(rejected!).getByText('₹99')).toBeInTheDocument();
    // Catches any label left in English. The pattern is case-sensitive, so the order number
    // #TICK-42, which is the same in every language, does not match "ticket".
    expect(document.body).not.toHaveTextContent(/ticket|Payment|WINNER|paid/);
  });

  it('a failed load shows its message with "Retry", never "No Tickets Yet"; the empty view follows only a load that worked', async () => {
    renderWithRouter(<MyTicketsPage />);
    await answer(repo.orders, left(new Failure('No internet connection')));
    expect(screen.getByText('No internet connection')).toBeInTheDocument();
    expect(screen.queryByText('No Tickets Yet')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Retry goes back to the placeholders and does not leave the old message standing while the
    // second request is open.
    expect(screen.getByRole('status', { name: 'Loading your tickets' })).toBeInTheDocument();
    await answer(repo.orders, right([]));
    expect(screen.getByText('No Tickets Yet')).toBeInTheDocument();
  });

  it('shows a payment no order holds yet at the top, with its UTR and the filled report; a list holding its order settles it', async () => {
    // Stored before the page renders, as if the payment had been sent on an earlier visit.
    const sent = payment('123456789012');
    renderWithRouter(<MyTicketsPage />);
    // The orders have not been answered yet, so this card comes from the device's records alone.
    const card = screen.getByRole('article', { name: 'Bike Bonanza' });
    expect(card).toHaveTextContent('Not confirmed yet');
    expect(card).toHaveTextContent('3 tickets • ₹148.50');
    expect(card).toHaveTextContent('UTR: 123456789012');
    await userEvent.click(within(card).getByRole('button', { name: 'Contact Support' }));
    const top = router.getState().stack.at(-1)!;
    expect(top.name).toBe('ReachOutRoute');
    // The record's id travels with the report, which ties what the user sends to this payment.
    expect((top.args as ReachOutRouteArgs).paymentRecord).toBe(sent.id);
    expect((top.args as ReachOutRouteArgs).prefill?.title).toBe('Payment not recorded: Bike Bonanza');
    expect((top.args as ReachOutRouteArgs).prefill?.description).toContain('UTR: 123456789012');

    // Agrees with the payment in draw, quantity and amount: d1, 3 tickets, 148.5. It has no date,
    // so the parser gives it the current time, close to when the payment was sent.
    const order = parseTicketOrder({ id: 9, order_number: 'KSM-9', ticket_quantity: 3, total_amount: 148.5, payment_status: 'pending', draw: { id: 'd1', title: 'Bike Bonanza' } });
    await answer(repo.orders, right([order]));
    // The card for an unconfirmed payment is an article and an order's card a list item, so this
    // query does not see the order that took its place.
    expect(screen.queryByRole('article', { name: 'Bike Bonanza' })).toBeNull();
    // The record is kept and not deleted: it can now be found by the order's number, with its UTR.
    expect(records.ofOrder('7', 'KSM-9')).toMatchObject({ utr: '123456789012' });
  });

  it('loads the orders again at once, with placeholders, when an order is placed, however fresh the list is', async () => {
    renderWithRouter(<MyTicketsPage />);
    // Gives the page a complete, recent list, so the reload below cannot be put down to a load
    // that was still open.
    await answer(repo.orders, right([]));
    expect(screen.getByText('No Tickets Yet')).toBeInTheDocument();
    // The store is changed from outside React, so act is needed for the page to take it in. `void`
    // drops the record, so the callback returns nothing and act stays synchronous.
    act(() => void payment('123456789012', {}, (r, now) => recordWithOrder(r, { orderNumber: 'KSM-5', paymentStatus: 'pending' }, now)));
    expect(screen.getByRole('status', { name: 'Loading your tickets' })).toBeInTheDocument();
    const order = parseTicketOrder({ id: 5, order_number: 'KSM-5', ticket_quantity: 3, total_amount: 148.5, payment_status: 'pending', draw: { id: 'd1', title: 'Bike Bonanza' } });
    // Settles the second request. Had the page not asked again, the queue would be empty and this
    // line would throw.
    await answer(repo.orders, right([order]));
    expect(screen.getByRole('listitem')).toHaveTextContent('3 tickets₹148.50 paid');
  });
});

/**
 * Arguments for the tickets page, with `init` replacing single fields. totalTickets is 0, so a
 * ticket count on screen has to come from the reply or a record.
 */
const args = (init: Partial<ConstructorParameters<typeof DrawTicketsDetailRouteArgs>[0]> = {}) =>
  new DrawTicketsDetailRouteArgs({ drawId: 'd1', drawName: 'Bike Bonanza', totalTickets: 0, totalPaid: 198.5, orderId: '', ...init });

/**
 * The orders add up to 2 + 1 = 3 tickets but only two are listed. The missing one is that of the
 * pending order B, and the tests expect a placeholder for it.
 */
const reply: JsonObject = {
  tickets: [
    { id: 1, ticket_number: 'KSM-001', entry_number: 1 },
    { id: 2, ticket_number: 'KSM-002', entry_number: 2, is_winner: true },
  ],
  orders: [
    { id: 'a', order_number: 'A', ticket_quantity: 2, payment_status: 'completed' },
    { id: 'b', order_number: 'B', ticket_quantity: 1, payment_status: 'pending' },
  ],
};

describe('DrawTicketsScreen', () => {
  it('summarises the tickets, shows placeholders as pending, marks the winner and copies a number', async () => {
    renderWithRouter(<DrawTicketsScreen args={args()} />);
    expect(screen.getByRole('progressbar', { name: 'Loading tickets' })).toBeInTheDocument();
    await answer(repo.tickets, right(decodeDrawTickets(reply, '')));

    const summary = screen.getByRole('region', { name: 'Purchase summary' });
    expect(summary).toHaveTextContent('You Won This Draw!');
    // Three counts the placeholder as well, while the amount two lines below is the 198.5 of the
    // route's arguments, since the reply names no price.
    expect(summary).toHaveTextContent('3Total Tickets');
    expect(summary).toHaveTextContent('1Purchases');
    expect(summary).toHaveTextContent('₹198.50Total Paid');
    expect(within(summary).getByRole('group', { name: 'Ticket IDs' })).toHaveTextContent('KSM-001KSM-002Pending');

    // The summary may hold list items of its own, so the ticket cards are picked out by their
    // "Entry Number" line.
    const cards = screen.getAllByRole('listitem').filter((row) => row.textContent?.includes('Entry Number'));
    // Checks all three cards at once: the ribbon is on the winner and on neither of the others.
    expect(cards.map((c) => within(c).queryByText('WINNER') !== null)).toEqual([false, true, false]);
    const placeholder = cards[2]!;
    // A placeholder has no entry number, which is shown as 0, and it takes the pending state of
    // its order.
    expect(placeholder).toHaveTextContent('Pending ConfirmationEntry Number: #0Waiting for Confirmation');
    // There is no number to copy, so the copy button must be missing.
    expect(within(placeholder).queryByRole('button')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Copy ticket ID KSM-002' }));
    // The fake clipboard holds the bare ticket number, without any label.
    expect(fakes.clipboard.text).toBe('KSM-002');
    expect(await screen.findByText('Ticket ID copied to clipboard')).toBeInTheDocument();
  });

  it('in Hindi: the summary, the ticket cards and the pending chip', async () => {
    await applyLanguage('hi');
    renderWithRouter(<DrawTicketsScreen args={args()} />);
    await answer(repo.tickets, right(decodeDrawTickets(reply, '')));

    const summary = screen.getByRole('region', { name: 'खरीदारी का सारांश' });
    expect(summary).toHaveTextContent('आप यह ड्रॉ जीत गए!');
    expect(summary).toHaveTextContent('3कुल टिकट');
    expect(within(summary).getByRole('group', { name: 'टिकट नंबर' })).toHaveTextContent('KSM-001KSM-002पेंडिंग');
    const cards = screen.getAllByRole('listitem').filter((row) => row.textContent?.includes('एंट्री नंबर'));
    // Two different Hindi texts are expected on one card: the one in place of the number, then
    // after the entry number the one on the status chip.
    expect(cards[2]).toHaveTextContent('मंज़ूरी पेंडिंगएंट्री नंबर: #0मंज़ूरी का इंतज़ार');
    await userEvent.click(screen.getByRole('button', { name: 'टिकट नंबर KSM-002 कॉपी करें' }));
    expect(await screen.findByText('टिकट नंबर कॉपी हो गया')).toBeInTheDocument();
  });

  it('shows a failure with Retry, which loads again', async () => {
    renderWithRouter(<DrawTicketsScreen args={args({ orderId: 'A' })} />);
    await answer(repo.tickets, left(new Failure('Draw not found', 404)));
    expect(screen.getByText('Draw not found')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Both requests name the same draw and order, so Retry repeats the first question unchanged.
    expect(repo.ticketCalls).toEqual([['d1', 'A'], ['d1', 'A']]);
    await answer(repo.tickets, right([]));
    expect(screen.getByText('No tickets for this draw')).toBeInTheDocument();
  });

  it('a rejected order shows what was paid and leads to support with a report of it, without asking the service', async () => {
    // Gives the device a record for KSM-8. The UTR, UPI ID and quantity expected below can only
    // come from it, as the route's arguments have none of them.
    payment('123456789012', {}, (r, now) => recordWithOrder(r, { orderNumber: 'KSM-8', paymentStatus: 'rejected' }, now));
    // 10:00 UTC with an offset of 330 minutes is 15:30 local time, the hour the report must show.
    const orderedAt = { epochMs: Date.parse('2025-03-06T10:00:00Z'), offsetMinutes: 330 };
    // The status here is CANCELED, not "rejected", and the page must treat it as a rejection all
    // the same.
    renderWithRouter(<DrawTicketsScreen args={args({ orderId: 'KSM-8', paymentStatus: 'CANCELED', orderedAt })} />);
    expect(screen.getByText('Payment Rejected')).toBeInTheDocument();
    expect(screen.getByText('This payment was not accepted, so no tickets were allotted.')).toBeInTheDocument();
    expect(screen.getByTestId('rejected-amount')).toHaveTextContent('Amount: ₹198.50');
    expect(screen.getByText('Order No: KSM-8')).toBeInTheDocument();
    expect(screen.getByText('UTR: 123456789012')).toBeInTheDocument();
    expect(screen.getByText(/If money left your account,/)).toHaveTextContent('If money left your account, Contact Support');
    expect(screen.queryByText('No tickets for this draw')).toBeNull();
    // The route's arguments and the device's record are enough for this view, so there is no
    // request and no answer call in this test.
    expect(repo.ticketCalls).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Contact Support' }));
    const top = router.getState().stack.at(-1)!;
    expect(top.name).toBe('ReachOutRoute');
    // Shows which source wins. The amount is the 198.50 of the route and not the record's 148.50,
    // while the quantity of 3 is the record's, since the route says 0.
    expect((top.args as ReachOutRouteArgs).prefill).toEqual({
      title: 'Payment rejected: Bike Bonanza',
      description: 'Draw: Bike Bonanza\nOrder No: KSM-8\nQuantity: 3\nAmount: ₹198.50\nUTR: 123456789012\nUPI ID: asha@okbank\nTime: 06 Mar 2025, 15:30',
    });
  });

  it('a rejected order this device did not send still shows its amount and number, without a UTR', async () => {
    // No payment is stored in this test, so the amount and the order number come from the route
    // alone. 150 is whole and is shown without paise.
    renderWithRouter(<DrawTicketsScreen args={args({ orderId: 'KSM-8', paymentStatus: 'rejected', totalPaid: 150 })} />);
    expect(screen.getByTestId('rejected-amount')).toHaveTextContent('Amount: ₹150');
    expect(screen.getByText('Order No: KSM-8')).toBeInTheDocument();
    // The pattern is anchored to the start, to look for the UTR line itself and not for a mention
    // of it within another text.
    expect(screen.queryByText(/^UTR:/)).toBeNull();
  });

  it('a reply after the page closed changes nothing', async () => {
    const view = renderWithRouter(<DrawTicketsScreen args={args()} />);
    // The request is still open at this point; its resolver stays in the queue after the page has
    // gone.
    view.unmount();
    await answer(repo.tickets, right(decodeDrawTickets(reply, '')));
    expect(document.body).not.toHaveTextContent('KSM-001');
  });
});

describe('PaymentHistoryScreen', () => {
  // Written newest first, 6 March before 1 March, which is the order the page must end up with.
  const orders = [
    parseTicketOrder({ id: 2, order_number: 'KSM-2', ticket_quantity: 3, total_amount: 148.5, payment_status: 'pending', created_at: '2025-03-06T10:00:00+05:30', draw: { id: 'd1', title: 'Bike Bonanza' } }),
    parseTicketOrder({ id: 1, order_number: 'KSM-1', ticket_quantity: 2, total_amount: 200, payment_status: 'completed', created_at: '2025-03-01T10:00:00+05:30', draw: { id: 'd2', title: 'Gold Rush' } }),
  ];

  it('lists the payments no order holds at the top, then the orders newest first with the UTR this device sent', async () => {
    // Tied to KSM-2, so this payment must appear as the UTR on that order's card and not as a card
    // of its own.
    payment('111111111111', {}, (r, now) => recordWithOrder(r, { orderNumber: 'KSM-2', paymentStatus: 'pending' }, now));
    // Sent but without an order, and for a draw that neither order is for, so it stays unsettled
    // even after the orders arrive.
    payment('222222222222', { drawId: 'd3', drawTitle: 'Car Carnival', quantity: 1, amount: 49.5 });
    renderWithRouter(<PaymentHistoryScreen />);
    // The unsettled payment is already there while the spinner for the orders is still turning.
    expect(screen.getByRole('article', { name: 'Car Carnival' })).toHaveTextContent('UTR: 222222222222');
    expect(screen.getByRole('progressbar', { name: 'Loading payments' })).toBeInTheDocument();
    // Handed over oldest first, so the order checked below is the page's own sorting.
    await answer(repo.orders, right([orders[1]!, orders[0]!]));

    const cards = within(screen.getByRole('list', { name: 'Payments' })).getAllByRole('listitem');
    // Compares the raw textContent, which keeps the double spaces around the bullet. Only the
    // first card has a UTR, as the second order has no record on this device. The unsettled
    // payment is not counted, because it stands outside this list.
    expect(cards.map((c) => c.textContent)).toEqual([
      'Bike Bonanza₹148.503 tickets  •  06 Mar 2025Order No: KSM-2UTR: 111111111111Waiting for Confirmation',
      'Gold Rush₹2002 tickets  •  01 Mar 2025Order No: KSM-1Payment Success',
    ]);
    expect(screen.queryByText('Spring Festival Draw')).toBeNull();
    // Tapping an order's card leads to its tickets, not to a report.
    await userEvent.click(within(cards[0]!).getByRole('button'));
    expect(router.getState().stack.at(-1)?.name).toBe('DrawTicketsDetailRoute');
  });

  it('says so when there is nothing, and shows a failed load as its message with "Retry", never as no payments', async () => {
    const view = renderWithRouter(<PaymentHistoryScreen />);
    // With no orders loaded and no records stored, only the failure keeps the page from saying
    // that there are no payments.
    await answer(repo.orders, left(new Failure('No internet connection')));
    expect(screen.getByText('No internet connection')).toBeInTheDocument();
    expect(screen.queryByText('No payment history yet')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The same emptiness after a load that worked is what brings up the empty view.
    await answer(repo.orders, right([]));
    expect(screen.getByText('No payment history yet')).toBeInTheDocument();
    view.unmount();
  });
});
