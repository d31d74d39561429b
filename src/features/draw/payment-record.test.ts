// @vitest-environment node
import { parseIsoDateTime } from '../../core/format/date-time';
import {
  clockSlackMs,
  editedRecord,
  matchSentRecords,
  recordWithOrder,
  refusedRecord,
  reportedRecord,
  sentRecord,
  type PaymentRecord,
  type PaymentRecordState,
} from './payment-record';
import type { PlacedOrder } from './placed-order';

/**
 * The send time falls on a whole second, so the rounding down in couldBeOrderOf leaves it as it
 * is. In the +05:30 times used below it reads 17:30:00.
 */
const sentAt = Date.parse('2025-03-05T12:00:00Z');
const later = sentAt + 60_000;

/**
 * Fields that depend on the state agree with it: a draft has no send time, and only an order has a
 * number and a status. `more` is spread last, so it wins even with an explicit undefined.
 */
const record = (state: PaymentRecordState, more: Partial<PaymentRecord> = {}): PaymentRecord => ({
  id: 'r1',
  drawId: '7',
  drawTitle: 'Gold Rush',
  quantity: 3,
  amount: 148.5,
  utr: '123456789012',
  upiId: 'asha@okbank',
  state,
  sentAt: state === 'draft' ? undefined : sentAt,
  drawEndsAt: undefined,
  orderNumber: state === 'order' ? 'K-1' : undefined,
  paymentStatus: state === 'order' ? 'pending' : undefined,
  refusal: state === 'refused' ? 'This UTR has already been used for another order.' : undefined,
  changedAt: sentAt,
  ...more,
});

/**
 * Fits the default record in draw, quantity and amount, and is made at 12:00:05Z, five seconds
 * after its send.
 */
const order = (more: Partial<PlacedOrder> = {}): PlacedOrder => ({
  orderNumber: 'K-9',
  drawId: '7',
  quantity: 3,
  totalAmount: 148.5,
  createdAt: parseIsoDateTime('2025-03-05T17:30:05+05:30'),
  paymentStatus: 'pending',
  ...more,
});

/**
 * The name doubles as the key into each row of the table. It is a plain string, so the compiler
 * does not report a transition whose name has no entry there.
 */
type Transition = [string, (r: PaymentRecord) => PaymentRecord];
const transitions: Transition[] = [
  ['send', (r) => sentRecord(r, later)],
  ['order found', (r) => recordWithOrder(r, order(), later)],
  ['refuse', (r) => refusedRecord(r, 'Draw closed.', later)],
  ['report', (r) => reportedRecord(r, later)],
  ['edit the UTR', (r) => editedRecord(r, { utr: '999999999999' }, 'r2', later).record],
];

// What each transition leaves of a record in each state: its state, and whether it is still the same record.
const table: Record<PaymentRecordState, Record<string, [PaymentRecordState, 'same' | 'changed' | 'forked']>> = {
  draft: {
    send: ['sent', 'changed'],
    'order found': ['order', 'changed'],
    refuse: ['draft', 'same'],
    report: ['reported', 'changed'],
    'edit the UTR': ['draft', 'changed'],
  },
  sent: {
    send: ['sent', 'same'],
    'order found': ['order', 'changed'],
    refuse: ['refused', 'changed'],
    report: ['reported', 'changed'],
    'edit the UTR': ['draft', 'forked'],
  },
  order: {
    send: ['order', 'same'],
    'order found': ['order', 'same'],
    refuse: ['order', 'same'],
    report: ['order', 'same'],
    'edit the UTR': ['draft', 'forked'],
  },
  refused: {
    send: ['sent', 'changed'],
    'order found': ['order', 'changed'],
    refuse: ['refused', 'same'],
    report: ['reported', 'changed'],
    'edit the UTR': ['draft', 'changed'],
  },
  reported: {
    send: ['reported', 'same'],
    'order found': ['order', 'changed'],
    refuse: ['reported', 'same'],
    report: ['reported', 'same'],
    'edit the UTR': ['draft', 'forked'],
  },
};

describe('a payment record', () => {
  const cases = Object.entries(table).flatMap(([from, row]) =>
    transitions.map(([name, apply]) => [from as PaymentRecordState, name, apply, ...row[name]!] as const),
  );

  it.each(cases)('%s, %s', (from, _, apply, state, how) => {
    const before = record(from);
    const after = apply(before);
    expect(after.state).toBe(state);
    // Identity matters here, not equality: PaymentRecords.update and saveDraft compare by
    // reference, and skip the write and the listeners when they get the same object back.
    if (how === 'same') expect(after).toBe(before);
    else expect(after.id).toBe(how === 'forked' ? 'r2' : 'r1');
  });

  it('keeps the first send time over repeats, and takes a new one after a refusal', () => {
    const sent = sentRecord(record('draft'), later);
    // The repeat comes five seconds later but returns the record untouched. Orders are matched
    // against the first send, so moving the time forward could rule out the order that send
    // created.
    expect(sentRecord(sent, later + 5000).sentAt).toBe(later);
    expect(sentRecord(record('refused'), later).sentAt).toBe(later);
  });

  it('leaves a sent payment as it was sent when an edit forks it, and takes a new price alone in place', () => {
    const sent = record('sent');
    // Four tickets at 49.5 make 198. The changed quantity is what forks the record; the new amount
    // alone would not.
    const { record: draft, forked } = editedRecord(sent, { quantity: 4, amount: 198 }, 'r2', later);
    expect(forked).toBe(true);
    expect(draft).toMatchObject({ id: 'r2', state: 'draft', quantity: 4, amount: 198, utr: sent.utr, sentAt: undefined });
    // The 150 is dropped, since the order will be looked for by the 148.5 that was sent. A draft,
    // below, takes the new price under its own id.
    expect(editedRecord(sent, { amount: 150 }, 'r2', later).record).toBe(sent);
    expect(editedRecord(record('draft'), { amount: 150 }, 'r2', later).record).toMatchObject({ id: 'r1', amount: 150 });
  });

  it('keeps the refusal and the order number it was given', () => {
    expect(refusedRecord(record('sent'), 'Draw closed.', later)).toMatchObject({ refusal: 'Draw closed.', changedAt: later });
    expect(recordWithOrder(record('sent'), order({ paymentStatus: 'rejected' }), later)).toMatchObject({
      orderNumber: 'K-9',
      paymentStatus: 'rejected',
    });
    // Another order's news does not move a record that already holds its own.
    expect(recordWithOrder(record('order'), order(), later).orderNumber).toBe('K-1');
  });
});

describe('matching sent payments with the orders the service lists', () => {
  const oneTicket = (id: string, at: number) => record('sent', { id, quantity: 1, amount: 49.5, sentAt: at });

  // The last value tells whether the order is found. The slack is inclusive: an order at
  // 11:58:00Z, exactly 120 seconds before the send, still fits, and one at 11:57:59Z does not.
  // Amounts are compared in whole paise, so 148.50000000001 becomes 14850 like 148.5, while 148
  // gives 14800.
  it.each<[string, Partial<PlacedOrder>, boolean]>([
    ['the same draw, quantity and amount, made after the send', {}, true],
    ['made in the same second as the send, which the service writes without its milliseconds', { createdAt: parseIsoDateTime('2025-03-05T17:30:00+05:30') }, true],
    ['made a little before the send by the device\'s clock', { createdAt: { epochMs: sentAt - clockSlackMs, offsetMinutes: 330 } }, true],
    ['made well before the send', { createdAt: { epochMs: sentAt - clockSlackMs - 1000, offsetMinutes: 330 } }, false],
    ['another draw', { drawId: '8' }, false],
    ['another quantity', { quantity: 2 }, false],
    ['another amount', { totalAmount: 148 }, false],
    ['an amount off by float noise only', { totalAmount: 148.50000000001 }, true],
    ['no amount or time sent', { totalAmount: undefined, createdAt: undefined }, true],
  ])('%s', (_, changes, found) => {
    const matched = matchSentRecords([record('sent')], [order(changes)], later);
    expect(matched.map((r) => r.orderNumber)).toEqual(found ? ['K-9'] : []);
  });

  it('gives each order to one payment, the earliest order after each send, and none held already', () => {
    const first = oneTicket('a', sentAt);
    const second = oneTicket('b', sentAt + 10_000);
    // Already holds K-3, which puts that number out of reach of the other records before the
    // matching starts.
    const settled = record('order', { id: 'c', orderNumber: 'K-3', quantity: 1, amount: 49.5 });
    const at = (s: string) => parseIsoDateTime(`2025-03-05T17:${s}+05:30`);
    // Newest first, as the service lists them.
    const orders = [
      order({ orderNumber: 'K-4', quantity: 1, totalAmount: 49.5, createdAt: at('30:20') }),
      order({ orderNumber: 'K-3', quantity: 1, totalAmount: 49.5, createdAt: at('30:15') }),
      order({ orderNumber: 'K-2', quantity: 1, totalAmount: 49.5, createdAt: at('30:01') }),
    ];
    // The later send is passed first to show that matching sorts by send time. K-2, made at
    // 12:00:01, is within the slack of both sends, so b would take it if it went first. Instead a
    // takes K-2, and b passes over K-2 and K-3 as held and gets K-4. The draft was never sent and
    // is not considered.
    const matched = matchSentRecords([second, settled, first, record('draft', { id: 'd', quantity: 1, amount: 49.5 })], orders, later);
    expect(matched.map((r) => [r.id, r.state, r.orderNumber])).toEqual([
      ['a', 'order', 'K-2'],
      ['b', 'order', 'K-4'],
    ]);
  });
});
