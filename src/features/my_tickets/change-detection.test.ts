// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { messages as hindi } from 'virtual:kismetta-hindi-messages';
import { activateLanguage } from '../../core/i18n/i18n';
import { detectChanges, markSeen, noticeText, readSeenChanges, seenChangesText, type SeenChanges } from './change-detection';
import { decodeMyDraws, type MyDraw } from './my-draws.model';
import { parseTicketOrder, type TicketOrder } from './ticket-order.model';

/**
 * Checks the comparison of a fresh look with the record of what was seen, the wording of notices
 * and the record's round trip through text, all on plain values without a bloc or a store. Orders
 * and draws are built by the app's own decoders, so a raw status such as `completed` is classified
 * on the way as it is in the app. The table tests run one comparison each; the later ones pass the
 * returned record into the next comparison, as successive loads do.
 */
const order = (number: string, status: string, quantity = 2, title = 'Diwali Bumper'): TicketOrder =>
  parseTicketOrder({ id: 1, order_number: number, payment_status: status, ticket_quantity: quantity, draw: { id: 'd1', title } });

/**
 * The win goes in as `is_winner` and comes out of the decoder as `win`, whose mere presence
 * `detectChanges` takes as won.
 */
const myDraw = (id: string, won: boolean, title = 'Gold Rush'): MyDraw =>
  decodeMyDraws({ data: [{ draw: { id, title }, my_stats: { is_winner: won } }] }, 'https://web.test')[0]!;

/**
 * A part left out stays undefined, meaning never looked at. That differs from `{}`, looked at and
 * empty: only with `{}` is an unknown order or draw news.
 */
const seen = (orders?: SeenChanges['orders'], draws?: SeenChanges['draws'], user: string | undefined = '7'): SeenChanges => ({
  user,
  orders,
  draws,
});

describe('noticeText in Hindi', () => {
  it.each([
    ['confirmed', order('A', 'completed', 1), 'पेमेंट मंज़ूर: Diwali Bumper के लिए 1 टिकट'],
    ['confirmed', order('A', 'completed', 3), 'पेमेंट मंज़ूर: Diwali Bumper के लिए 3 टिकट'],
    ['rejected', order('A', 'rejected'), 'Diwali Bumper का पेमेंट नामंज़ूर हुआ'],
  ] as const)('%s: %s', (kind, o, text) => {
    // The language must be active before the call, since the text is put together when
    // `noticeText` runs.
    activateLanguage('hi', hindi);
    expect(noticeText({ kind, order: o })).toBe(text);
  });

  it('a won draw', () => {
    activateLanguage('hi', hindi);
    expect(noticeText({ kind: 'won', draw: myDraw('d1', true).draw })).toBe('आप Gold Rush जीत गए!');
  });
});

describe('detectChanges', () => {
  // Columns: name, record before, orders loaded, texts expected, orders kept. A told change keeps
  // its old status: A goes from `pending` to `success`, yet the record still says `pending`. An
  // order with no old status gets no entry at all, so the next look tells it again.
  it.each([
    ['a new pending order', seen({}), [order('A', 'pending')], [], { A: 'pending' }],
    ['pending, then confirmed', seen({ A: 'pending' }), [order('A', 'completed', 3)], ['Payment confirmed: 3 tickets for Diwali Bumper'], { A: 'pending' }],
    ['one ticket confirmed', seen({ A: 'pending' }), [order('A', 'paid', 1)], ['Payment confirmed: 1 ticket for Diwali Bumper'], { A: 'pending' }],
    ['pending, then rejected', seen({ A: 'pending' }), [order('A', 'REJECTED')], ['Payment not accepted for Diwali Bumper'], { A: 'pending' }],
    ['pending, then failed', seen({ A: 'pending' }), [order('A', 'failed')], ['Payment not accepted for Diwali Bumper'], { A: 'pending' }],
    ['confirmed and seen', seen({ A: 'success' }), [order('A', 'completed')], [], { A: 'success' }],
    ['rejected and seen', seen({ A: 'rejected' }), [order('A', 'rejected')], [], { A: 'rejected' }],
    ['a new order already confirmed', seen({}), [order('A', 'completed')], ['Payment confirmed: 2 tickets for Diwali Bumper'], {}],
    ['an order gone from the list', seen({ A: 'pending', B: 'success' }), [order('B', 'completed')], [], { B: 'success' }],
  ] as const)('orders: %s', (_, before, orders, texts, after) => {
    const result = detectChanges(before, '7', { orders });
    expect(result.notices.map((n) => n.text)).toEqual(texts);
    expect(result.seen.orders).toEqual(after);
    // A look at orders alone must leave the draws never looked at, or their own first look would
    // flood the user.
    expect(result.seen.draws).toBeUndefined();
  });

  // Same columns for draws. A draw not won is recorded as false without a notice; a win stays
  // false, or absent if the draw is new, until it is marked seen.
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
    const first = detectChanges(undefined, '7', { orders });
    expect(first.notices).toEqual([]);
    expect(first.seen).toEqual({ user: '7', orders: { A: 'success', B: 'rejected', C: 'pending' }, draws: undefined });
    // The draws' first look comes later, on its own.
    const draws = detectChanges(first.seen, '7', { draws: [myDraw('d1', true)] });
    expect(draws.notices).toEqual([]);
    expect(draws.seen.draws).toEqual({ d1: true });
    expect(draws.seen.orders).toEqual(first.seen.orders);
  });

  it("ignores what another user saw, and adopts a record kept before the user's id was known", () => {
    const other = seen({ A: 'pending' }, { d1: false }, '8');
    // The ids 8 and 7 differ, so the record counts as blank and both parts get a first look.
    // Compared with user 8's entries, A and d1 would each give a notice.
    const result = detectChanges(other, '7', { orders: [order('A', 'completed')], draws: [myDraw('d1', true)] });
    expect(result.notices).toEqual([]);
    expect(result.seen).toEqual({ user: '7', orders: { A: 'success' }, draws: { d1: true } });

    const unknown = detectChanges(seen({ A: 'pending' }, undefined, undefined), '7', { orders: [order('A', 'completed')] });
    expect(unknown.notices.map((n) => n.kind)).toEqual(['confirmed']);
    expect(unknown.seen.user).toBe('7');
  });

  it('tells a change until it is marked seen, and never after', () => {
    const before = seen({ A: 'pending' }, { d1: false });
    const look = { orders: [order('A', 'completed')], draws: [myDraw('d1', true)] };
    const first = detectChanges(before, '7', look);
    expect(first.notices.map((n) => n.key)).toEqual(['order:A:confirmed', 'draw:d1:won']);
    // The returned record still holds `pending` and false, so the same look gives both notices
    // again.
    expect(detectChanges(first.seen, '7', look).notices).toHaveLength(2);

    // Marks the notices one after another, each on the record the previous one left.
    const after = first.notices.reduce(markSeen, first.seen);
    expect(after).toEqual({ user: '7', orders: { A: 'success' }, draws: { d1: true } });
    expect(detectChanges(after, '7', look).notices).toEqual([]);
    // A confirmed payment taken back later is news again.
    expect(detectChanges(after, '7', { orders: [order('A', 'rejected')] }).notices.map((n) => n.text)).toEqual([
      'Payment not accepted for Diwali Bumper',
    ]);
  });
});

describe('the stored record', () => {
  it('reads back what was written, and anything else as nothing seen or as the entries that read', () => {
    const record = seen({ A: 'success', B: 'pending' }, { d1: true });
    expect(readSeenChanges(seenChangesText(record))).toEqual(record);
    expect(readSeenChanges(undefined)).toBeUndefined();
    expect(readSeenChanges('{cut')).toBeUndefined();
    expect(readSeenChanges('[1]')).toBeUndefined();
    // Each field is judged alone: a numeric user and an array of draws become undefined, while in
    // the orders only A is dropped, because `paid` is a raw status and not one of the three stored
    // kinds.
    expect(readSeenChanges('{"user":7,"orders":{"A":"paid","B":"rejected"},"draws":[true]}')).toEqual({
      user: undefined,
      orders: { B: 'rejected' },
      draws: undefined,
    });
  });
});
