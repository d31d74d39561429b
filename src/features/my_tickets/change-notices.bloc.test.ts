// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { left, right, type Either } from '../../core/network/either';
import { Failure } from '../../core/network/failure';
import { FakeAppForeground } from '../../core/platform/app-foreground.fake';
import { FakeKeyValue } from '../../core/platform/key-value.fake';
import { SessionStore } from '../../core/storage/session-store';
import { AccountLooks } from './account-looks';
import type { SupportLook } from './change-detection';
import { ChangeNoticesBloc } from './change-notices.bloc';
import type { DrawTicket } from './draw-ticket.model';
import { decodeMyDraws, type DrawDetail, type MyDraw } from './my-draws.model';
import { MyDrawsRepository } from './my-draws.repository';
import { MyTicketsBloc } from './my-tickets.bloc';
import { myTicketsLoadRequested } from './my-tickets.events';
import { MyTicketsRepository } from './my-tickets.repository';
import { parseTicketOrder, type TicketOrder } from './ticket-order.model';

type Reply<T> = Either<Failure, T>;

/** Answers each call with what the test says, when it says: `next` sets the answer of calls from now on, `hold` keeps them waiting. */
class Answers<T> {
  value: Reply<T>;
  /**
   * Undefined means calls answer at once; an array, even an empty one, means they queue until
   * `release`.
   */
  private held: Array<(reply: Reply<T>) => void> | undefined;
  calls = 0;
  constructor(value: T) {
    this.value = right(value);
  }
  /**
   * The value is read when the call is made, not when it is released. A call held while A is
   * pending still answers pending after `value` has changed, as a slow server reply would.
   */
  answer(): Promise<Reply<T>> {
    this.calls++;
    const value = this.value;
    if (this.held) return new Promise((resolve) => this.held!.push(() => resolve(value)));
    return Promise.resolve(value);
  }
  hold(): void {
    this.held = [];
  }
  /** Lets the held calls answer, newest first when asked. */
  release(order: 'oldest' | 'newest' = 'oldest'): void {
    const held = this.held ?? [];
    // Cleared before the replies go out, so calls made from here on answer at once again.
    this.held = undefined;
    // The argument is ignored: each queued function already carries the value taken at its call.
    for (const resolve of order === 'oldest' ? held : held.reverse()) resolve(undefined as never);
  }
}

const order = (number: string, status: string, quantity = 2): TicketOrder =>
  parseTicketOrder({ id: 1, order_number: number, payment_status: status, ticket_quantity: quantity, draw: { id: 'd1', title: 'Diwali Bumper' } });
const myDraw = (id: string, won: boolean): MyDraw =>
  decodeMyDraws({ data: [{ draw: { id, title: 'Gold Rush' }, my_stats: { is_winner: won } }] }, 'https://web.test')[0]!;

/**
 * Builds a signed-in account whose storage backend, foreground and replies are fakes, while the
 * session store, the looks and the bloc are real. The backend holds values as JSON text, hence the
 * quotes inside the token. Two pending orders, one draw not won and one open request are the
 * starting point each test changes.
 */
async function setUp() {
  const backend = new FakeKeyValue({ access_token: '"token-1"', user_id: '7' });
  const store = await SessionStore.open(backend);
  const orders = new Answers<TicketOrder[]>([order('A', 'pending'), order('B', 'pending')]);
  const draws = new Answers<MyDraw[]>([myDraw('d1', false)]);
  const tickets = new (class extends MyTicketsRepository {
    getMyOrders = () => orders.answer();
    getDrawTickets = async (): Promise<Reply<DrawTicket[]>> => right([]);
  })();
  const myDraws = new (class extends MyDrawsRepository {
    getMyDraws = () => draws.answer();
    getMyDrawDetail = async (): Promise<Reply<DrawDetail>> => left(new Failure('unused'));
  })();
  const support = new Answers<SupportLook[]>([{ id: '5', title: 'Refund for UTR 4829', status: 'pending', reply: undefined }]);
  // The looks get a function rather than a number, so they can read the epoch as it is then, also
  // after a sign-out has moved it on.
  const looks = new AccountLooks(() => store.epoch);
  const foreground = new FakeAppForeground();
  const started: ChangeNoticesBloc[] = [];
  // Can be called again on the same store and looks, which stands for a reload: the new bloc
  // begins with no notices and knows only what was stored.
  const start = () => {
    const bloc = new ChangeNoticesBloc({ tickets, draws: myDraws, store, looks, foreground, support: () => support.answer() });
    bloc.add({ type: 'ChangeNoticesStarted' });
    started.push(bloc);
    return bloc;
  };
  return { backend, store, orders, draws, support, tickets, looks, foreground, start };
}

/**
 * A zero timeout runs after the pending promise callbacks, so a look's whole chain, from reply to
 * comparison to emitted state, is done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const texts = (bloc: ChangeNoticesBloc) => bloc.state.notices.map((n) => n.text);

describe('ChangeNoticesBloc', () => {
  it('takes the first look after sign-in as seen, tells the changes the app finds on its return, newest first, each until it is seen', async () => {
    const t = await setUp();
    const bloc = t.start();
    await settle();
    expect(texts(bloc)).toEqual([]);
    // The stored value is JSON text kept as a JSON string, so it is parsed twice. In the support
    // entry the dash stands where the request has no reply.
    const stored = JSON.parse(t.backend.data.get('seen_changes')!) as string;
    expect(JSON.parse(stored)).toEqual({ user: '7', orders: { A: 'pending', B: 'pending' }, draws: { d1: false }, support: { '5': 'pending:-' } });

    t.orders.value = right([order('A', 'completed', 1), order('B', 'rejected')]);
    t.foreground.bringToFront();
    await settle();
    expect(texts(bloc)).toEqual(['Payment confirmed: 1 ticket for Diwali Bumper (A)', 'Payment not accepted for Diwali Bumper (B)']);

    t.draws.value = right([myDraw('d1', true)]);
    t.foreground.bringToFront();
    await settle();
    // The orders were loaded again too, and still differ from what was seen. Their notices are
    // matched by key and keep their place instead of doubling, while the win is new and goes on
    // top.
    expect(texts(bloc)).toEqual(['You won Gold Rush!', 'Payment confirmed: 1 ticket for Diwali Bumper (A)', 'Payment not accepted for Diwali Bumper (B)']);

    // Dismissed or opened: gone, and a new start of the app (a reload) tells nothing more than what is left.
    bloc.add({ type: 'ChangeNoticeSeen', key: 'draw:d1:won' });
    bloc.add({ type: 'ChangeNoticeSeen', key: 'order:A:confirmed' });
    expect(texts(bloc)).toEqual(['Payment not accepted for Diwali Bumper (B)']);
    bloc.close();
    const again = t.start();
    await settle();
    // B was never marked as seen, so the stored status is still pending and the new bloc finds the
    // change again. A and the win were marked, so they compare as equal.
    expect(texts(again)).toEqual(['Payment not accepted for Diwali Bumper (B)']);
    again.add({ type: 'ChangeNoticeSeen', key: 'order:B:rejected' });
    // The server still says rejected, but that is now the seen status, so another look finds no
    // difference.
    t.foreground.bringToFront();
    await settle();
    expect(texts(again)).toEqual([]);
  });

  it("tells a support reply found on the app's return, and nothing for a look that failed", async () => {
    const t = await setUp();
    const bloc = t.start();
    await settle();
    // A failed look never reaches the comparison, so the seen status stays pending and the next
    // look that works can still find the reply.
    t.support.value = left(new Failure('Something went wrong'));
    t.foreground.bringToFront();
    await settle();
    expect(texts(bloc)).toEqual([]);
    // Status and reply change together, and still give one notice.
    t.support.value = right([{ id: '5', title: 'Refund for UTR 4829', status: 'resolved', reply: 'Refunded on 2 Jan.' }]);
    t.foreground.bringToFront();
    await settle();
    expect(texts(bloc)).toEqual(['Support replied: Refund for UTR 4829']);
    const [notice] = bloc.state.notices;
    expect(notice).toMatchObject({ kind: 'support', request: { id: '5' } });
    bloc.add({ type: 'ChangeNoticeSeen', key: notice!.key });
    t.foreground.bringToFront();
    await settle();
    expect(texts(bloc)).toEqual([]);
  });

  it('compares what the My Tickets tab loads, telling a change two loads found once', async () => {
    const t = await setUp();
    const bloc = t.start();
    await settle();
    t.orders.value = right([order('A', 'completed'), order('B', 'pending')]);
    // The tab and the notices' bloc are joined only by the shared `looks`: what the tab loads is
    // handed to the bloc through them.
    const tab = new MyTicketsBloc(t.tickets, undefined, t.looks);
    tab.add(myTicketsLoadRequested);
    await settle();
    tab.add(myTicketsLoadRequested);
    t.foreground.bringToFront();
    await settle();
    expect(texts(bloc)).toEqual(['Payment confirmed: 2 tickets for Diwali Bumper (A)']);
    // A status taken back before the user saw it takes its notice away.
    t.orders.value = right([order('A', 'pending'), order('B', 'pending')]);
    // Only the tab loads here. Its look covers the orders and no longer shows A's change, so the
    // comparison drops that notice.
    tab.add(myTicketsLoadRequested);
    await settle();
    expect(texts(bloc)).toEqual([]);
    tab.close();
  });

  it('lets no older reply undo what a newer one showed', async () => {
    const t = await setUp();
    const bloc = t.start();
    await settle();
    // Both calls queue: the first carries A as pending, the second as completed. Released newest
    // first, the older reply comes last and would remove the notice just shown; its lower `asked`
    // number makes the comparison skip it.
    t.orders.hold();
    t.foreground.bringToFront(); // asked while A is still pending
    t.orders.value = right([order('A', 'completed'), order('B', 'pending')]);
    t.foreground.bringToFront(); // asked once it is confirmed
    t.orders.release('newest');
    await settle();
    expect(texts(bloc)).toEqual(['Payment confirmed: 2 tickets for Diwali Bumper (A)']);
  });

  it('writes and shows nothing for a reply that arrives after sign-out, even once someone has signed in again', async () => {
    const t = await setUp();
    const bloc = t.start();
    await settle();
    t.orders.value = right([order('A', 'completed'), order('B', 'pending')]);
    t.orders.hold();
    t.foreground.bringToFront();
    await t.store.clear();
    // The new session has a token, so the signed-in check passes. It is the epoch, taken when the
    // load was asked for, that no longer matches and keeps the old reply out.
    t.store.beginEpoch();
    await t.store.setString('access_token', 'token-2');
    t.orders.release();
    await settle();
    expect(texts(bloc)).toEqual([]);
    // Signing out removed the stored record, and the late reply must not write one for the next
    // user.
    expect(t.backend.data.has('seen_changes')).toBe(false);

    // A notice found before the sign-out writes nothing when dismissed after it.
    const u = await setUp();
    const shown = u.start();
    await settle();
    u.orders.value = right([order('A', 'completed'), order('B', 'pending')]);
    u.foreground.bringToFront();
    await settle();
    expect(texts(shown)).toHaveLength(1);
    await u.store.clear();
    // The notice may still leave the list; what counts is that the earlier user's record is not
    // created again.
    shown.add({ type: 'ChangeNoticeSeen', key: 'order:A:confirmed' });
    expect(u.backend.data.has('seen_changes')).toBe(false);
  });

  it('asks nothing when signed out, and stops listening once closed', async () => {
    const t = await setUp();
    await t.store.remove('access_token');
    const bloc = t.start();
    await settle();
    expect(t.orders.calls).toBe(0);
    // Signing in again matters: without a token a check stops before asking, and zero calls would
    // not show that closing ended the listening.
    await t.store.setString('access_token', 'token-2');
    bloc.close();
    t.foreground.bringToFront();
    await settle();
    expect(t.orders.calls).toBe(0);
  });
});
