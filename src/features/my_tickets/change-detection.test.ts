// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { messages as hindi } from 'virtual:kismetta-messages/hi';
import { activateLanguage } from '../../core/i18n/i18n';
import { detectChanges, markSeen, noticeText, seenChangesJson, type SeenChanges } from './change-detection';
import { decodeMyDraws, type MyDraw } from './my-draws.model';
import { parseTicketOrder, type TicketOrder } from './ticket-order.model';
import { FakeKeyValue } from '../../core/platform/key-value.fake';
import { SessionKeys } from '../../core/storage/session-keys';
import { SessionStore } from '../../core/storage/session-store';
import { StoredJson } from '../../core/storage/stored-json';

/**
 * Statuses go in as raw text such as 'paid' or 'REJECTED', and detectChanges sorts them into
 * pending, success or rejected itself. Every order has the same id, since the record and the
 * notices' keys tell orders apart by order number alone.
 */
const order = (number: string, status: string, quantity = 2, title = 'Diwali Bumper'): TicketOrder =>
  parseTicketOrder({ id: 1, order_number: number, payment_status: status, ticket_quantity: quantity, draw: { id: 'd1', title } });

/**
 * detectChanges looks at a draw's `win` rather than at the is_winner flag, so the draw is built by
 * the real decoder instead of by hand.
 */
const myDraw = (id: string, won: boolean, title = 'Gold Rush'): MyDraw =>
  decodeMyDraws({ data: [{ draw: { id, title }, my_stats: { is_winner: won } }] }, 'https://web.test')[0]!;

// The record as it reads back after being stored as JSON text.
const roundTrip = (record: SeenChanges) => seenChangesJson.read(JSON.parse(JSON.stringify(seenChangesJson.write(record))));

/**
 * A part left out is undefined, meaning never looked at, which differs from an empty one: against
 * `{}` a confirmed order is news, against undefined it is silently taken as seen.
 */
const seen = (orders?: SeenChanges['orders'], draws?: SeenChanges['draws'], user: string | undefined = '7'): SeenChanges => ({
  user,
  orders,
  draws,
});

describe('noticeText in Hindi', () => {
  it.each([
    ['confirmed', order('A', 'completed', 1), 'पेमेंट मंज़ूर: Diwali Bumper के लिए 1 टिकट (A)'],
    ['confirmed', order('A', 'completed', 3), 'पेमेंट मंज़ूर: Diwali Bumper के लिए 3 टिकट (A)'],
    ['rejected', order('A', 'rejected'), 'Diwali Bumper का पेमेंट नामंज़ूर हुआ (A)'],
  ] as const)('%s: %s', (kind, o, text) => {
    // The language must be active before noticeText runs, because the text is made at the moment
    // of the call.
    activateLanguage('hi', hindi);
    expect(noticeText({ kind, order: o })).toBe(text);
  });

  it('a won draw and a support reply', () => {
    activateLanguage('hi', hindi);
    expect(noticeText({ kind: 'won', draw: myDraw('d1', true).draw })).toBe('आप Gold Rush जीत गए!');
    expect(noticeText({ kind: 'support', request: { title: 'UPI refund' } })).toBe('सहायता टीम ने जवाब दिया: UPI refund');
  });
});

describe('detectChanges', () => {
  // Each row gives the record before, the orders loaded, the texts told and the orders recorded
  // after. A told change keeps its old entry: A stays 'pending' after it is confirmed. An order
  // that was never recorded and arrives confirmed gets no entry at all, so it too is told again on
  // the next load.
  it.each([
    ['a new pending order', seen({}), [order('A', 'pending')], [], { A: 'pending' }],
    ['pending, then confirmed', seen({ A: 'pending' }), [order('A', 'completed', 3)], ['Payment confirmed: 3 tickets for Diwali Bumper (A)'], { A: 'pending' }],
    ['one ticket confirmed', seen({ A: 'pending' }), [order('A', 'paid', 1)], ['Payment confirmed: 1 ticket for Diwali Bumper (A)'], { A: 'pending' }],
    ['pending, then rejected', seen({ A: 'pending' }), [order('A', 'REJECTED')], ['Payment not accepted for Diwali Bumper (A)'], { A: 'pending' }],
    ['pending, then failed', seen({ A: 'pending' }), [order('A', 'failed')], ['Payment not accepted for Diwali Bumper (A)'], { A: 'pending' }],
    ['confirmed and seen', seen({ A: 'success' }), [order('A', 'completed')], [], { A: 'success' }],
    ['rejected and seen', seen({ A: 'rejected' }), [order('A', 'rejected')], [], { A: 'rejected' }],
    ['a new order already confirmed', seen({}), [order('A', 'completed')], ['Payment confirmed: 2 tickets for Diwali Bumper (A)'], {}],
    ['an order gone from the list', seen({ A: 'pending', B: 'success' }), [order('B', 'completed')], [], { B: 'success' }],
  ] as const)('orders: %s', (_, before, orders, texts, after) => {
    const result = detectChanges(before, '7', { orders });
    expect(result.notices.map((n) => n.text)).toEqual(texts);
    expect(result.seen.orders).toEqual(after);
    // The look had no draws, so that part must stay as never looked at; an empty object here would
    // make the next load announce old wins.
    expect(result.seen.draws).toBeUndefined();
  });

  // An unrecorded draw that is won leaves no entry, while one seen running keeps its false; both
  // remain untold wins until markSeen writes true.
  it.each([
    ['a new draw, not won', seen(undefined, {}), [myDraw('d1', false)], [], { d1: false }],
    ['a new draw won', seen(undefined, {}), [myDraw('d1', true)], ['You won Gold Rush!'], {}],
    ['a draw seen running, then won', seen(undefined, { d1: false }), [myDraw('d1', true)], ['You won Gold Rush!'], { d1: false }],
    ['a win seen', seen(undefined, { d1: true }), [myDraw('d1', true)], [], { d1: true }],
  ] as const)('draws: %s', (_, before, draws, texts, after) => {
    const result = detectChanges(before, '7', { draws });
    expect(result.notices.map((n) => n.text)).toEqual(texts);
    expect(result.seen.draws).toEqual(after);
  });

  it('takes everything as seen on the first look at each part, with no notice', () => {
    const orders = [order('A', 'completed'), order('B', 'rejected'), order('C', 'pending')];
    // With no record at all every part counts as never looked at, so even the confirmed A and the
    // rejected B are stored without a notice.
    const first = detectChanges(undefined, '7', { orders });
    expect(first.notices).toEqual([]);
    expect(first.seen).toEqual({ user: '7', orders: { A: 'success', B: 'rejected', C: 'pending' }, draws: undefined, support: undefined });
    // The draws' first look comes later, on its own.
    const draws = detectChanges(first.seen, '7', { draws: [myDraw('d1', true)] });
    // A record exists by now, but its draws part is still undefined: being a first look is decided
    // for each part, not for the whole record.
    expect(draws.notices).toEqual([]);
    expect(draws.seen.draws).toEqual({ d1: true });
    expect(draws.seen.orders).toEqual(first.seen.orders);
  });

  it("ignores what another user saw, and adopts a record kept before the user's id was known", () => {
    const other = seen({ A: 'pending' }, { d1: false }, '8');
    // The record of user 8 is dropped whole, which makes both parts first looks. Had it been kept,
    // A going from pending to success and the win of d1 would each give a notice.
    const result = detectChanges(other, '7', { orders: [order('A', 'completed')], draws: [myDraw('d1', true)] });
    expect(result.notices).toEqual([]);
    expect(result.seen).toEqual({ user: '7', orders: { A: 'success' }, draws: { d1: true }, support: undefined });

    const unknown = detectChanges(seen({ A: 'pending' }, undefined, undefined), '7', { orders: [order('A', 'completed')] });
    expect(unknown.notices.map((n) => n.kind)).toEqual(['confirmed']);
    expect(unknown.seen.user).toBe('7');
  });

  it('tells a change until it is marked seen, and never after', () => {
    const before = seen({ A: 'pending' }, { d1: false });
    const look = { orders: [order('A', 'completed')], draws: [myDraw('d1', true)] };
    const first = detectChanges(before, '7', look);
    expect(first.notices.map((n) => n.key)).toEqual(['order:A:confirmed', 'draw:d1:won']);
    // The returned record still holds 'pending' and false, so loading the same data again repeats
    // both notices instead of losing them.
    expect(detectChanges(first.seen, '7', look).notices).toHaveLength(2);

    // markSeen takes the record and one notice and returns a new record, which lets it serve
    // directly as the reducer.
    const after = first.notices.reduce(markSeen, first.seen);
    expect(after).toEqual({ user: '7', orders: { A: 'success' }, draws: { d1: true }, support: undefined });
    expect(detectChanges(after, '7', look).notices).toEqual([]);
    // A confirmed payment taken back later is news again.
    expect(detectChanges(after, '7', { orders: [order('A', 'rejected')] }).notices.map((n) => n.text)).toEqual([
      'Payment not accepted for Diwali Bumper (A)',
    ]);
  });
});

describe('support requests', () => {
  const request = (id: string, status: string, reply?: string, title = 'Refund for UTR 4829') => ({ id, title, status, reply });
  // Built once and shared by the tests below, which is fine because detectChanges and markSeen
  // return new records and leave this one as it is. Request 5 is stored as 'pending:-', request 6
  // as 'resolved:' followed by a hash of its reply.
  const first = detectChanges(undefined, '7', { support: [request('5', 'pending'), request('6', 'resolved', 'Refunded on 2 Jan.')] });

  it('takes the first look as seen, and a request filed since as seen too', () => {
    expect(first.notices).toEqual([]);
    // Request 7 has no earlier mark, and unlike a new confirmed order that alone keeps it from
    // being told.
    const filed = detectChanges(first.seen, '7', { support: [request('5', 'pending'), request('6', 'resolved', 'Refunded on 2 Jan.'), request('7', 'pending')] });
    expect(filed.notices).toEqual([]);
    expect(Object.keys(filed.seen.support!)).toEqual(['5', '6', '7']);
  });

  // The last column is the number of notices. ' PENDING ' is trimmed and lower-cased to the stored
  // 'pending:-', so nothing changed; the second refund reply keeps its status, but its text hashes
  // differently.
  it.each([
    ['a reply', request('5', 'pending', 'We are looking into it.'), 1],
    ['a status change', request('5', 'in_progress'), 1],
    ['the same status written differently', request('5', ' PENDING '), 0],
    ['a new reply over an old one', request('6', 'resolved', 'Refunded again on 3 Jan.'), 1],
  ] as const)('%s is told as "Support replied", until it is marked seen', (_, changed, count) => {
    // The other request goes along unchanged, so any notice comes from the changed one.
    const others = [request('5', 'pending'), request('6', 'resolved', 'Refunded on 2 Jan.')].filter((r) => r.id !== changed.id);
    const result = detectChanges(first.seen, '7', { support: [changed, ...others] });
    expect(result.notices.map((n) => n.text)).toEqual(count ? ['Support replied: Refund for UTR 4829'] : []);
    if (!count) return;
    const seen = markSeen(result.seen, result.notices[0]!);
    // Marking stored the new mark in place of the old one, so the same look now compares equal.
    expect(detectChanges(seen, '7', { support: [changed, ...others] }).notices).toEqual([]);
    expect(roundTrip(seen)).toEqual(seen);
  });
});

describe('the stored record', () => {
  it('reads back what was written, and anything else as nothing seen or as the entries that read', async () => {
    // With no text the key is never written, as on a first start; otherwise the text is encoded
    // once more as the stored value of that key.
    const stored = async (text?: string) => {
      const store = await SessionStore.open(new FakeKeyValue(text === undefined ? {} : { [SessionKeys.seenChanges]: JSON.stringify(text) }));
      return new StoredJson(store, SessionKeys.seenChanges, seenChangesJson).read();
    };
    const record = { ...seen({ A: 'success', B: 'pending' }, { d1: true }), support: { '5': 'pending:-' } };
    expect(roundTrip(record)).toEqual(record);
    expect(await stored(undefined)).toBeUndefined();
    expect(await stored('{cut')).toBeUndefined();
    // This parses well, but an array is not a record, so it counts as nothing seen.
    expect(await stored('[1]')).toBeUndefined();
    // Each part is checked by itself. The numeric user is dropped, 'paid' is a raw status and not
    // one of the three stored kinds, so only B survives, and draws given as an array are lost
    // whole.
    expect(await stored('{"user":7,"orders":{"A":"paid","B":"rejected"},"draws":[true]}')).toEqual({
      user: undefined,
      orders: { B: 'rejected' },
      draws: undefined,
      support: undefined,
    });
  });
});
