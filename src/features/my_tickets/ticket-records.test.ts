/*
 * Feeds raw JSON replies to the order and ticket decoders and checks the records that come out.
 * The first group covers the defaults and the equality of a single order; the second covers how
 * tickets are shared out among the orders of the same reply, including placeholders for pending
 * payments and filtering by order. The last group pins down how payment status text maps to a kind
 * and its label.
 */
import { describe, expect, it } from 'vitest';
import { formatDayMonthYearShort } from '../../core/format/date-time';
import type { JsonObject } from '../../core/network/json';
import { decodeDrawTickets } from './draw-ticket.model';
import { decodeTicketOrders, paymentStatusKind, paymentStatusLabels, parseTicketOrder } from './ticket-order.model';

describe('TicketOrder from an order object', () => {
  // Quantities are truncated, so 3.9 gives 3. Text is not converted to a number: "4" counts as no
  // quantity and "99" as no amount, and both become 0. Ids go the other way, a numeric 7 being
  // accepted as "7".
  it.each<[string, JsonObject, Record<string, unknown>]>([
    ['an empty number falls back to "#TICK-" and the id', { id: 42, order_number: '' }, { orderNumber: '#TICK-42' }],
    ['no number and no id', {}, { orderNumber: '#TICK-', drawTitle: 'Draw', ticketQuantity: 0, paymentStatus: 'completed' }],
    ['"quantity" stands in for "ticket_quantity"', { quantity: 3.9 }, { ticketQuantity: 3 }],
    ['"ticket_quantity" wins over "quantity"', { ticket_quantity: 2, quantity: 7 }, { ticketQuantity: 2 }],
    ['a numeric draw id is read as its text', { draw: { id: 7, prize_name: 'Car' } }, { drawId: '7', drawTitle: 'Car' }],
    ['wrong JSON types take the defaults', { is_winner: 'yes', total_amount: '99', ticket_quantity: '4' }, { isWinner: false, totalAmount: 0, ticketQuantity: 0 }],
  ])('%s', (_, json, expected) => {
    expect(parseTicketOrder(json)).toMatchObject(expected);
  });

  it('dates keep their own offset: the date text is the one the server wrote, on any device zone', () => {
    // 23:30 at +05:30 is 18:00 UTC, already 6 March in a zone such as +09:00. The second order's
    // unreadable "created_at" passes the choice on to the draw's end, one second before the new
    // year in UTC.
    const late = parseTicketOrder({ created_at: '2025-03-05T23:30:00+05:30' });
    const utc = parseTicketOrder({ created_at: 'nonsense', draw: { end_at: '2024-12-31T23:59:59Z' } });
    expect(formatDayMonthYearShort(late.createdAt)).toBe('05 Mar 2025');
    expect(formatDayMonthYearShort(utc.createdAt)).toBe('31 Dec 2024');
  });

  it('an unreadable "created_at" and "end_at" fall back to now', () => {
    // The fallback reads the clock during parsing, so the result is bracketed between two
    // readings.
    const before = Date.now();
    const order = parseTicketOrder({ created_at: 'soon', draw: { end_at: 'later' } });
    expect(order.createdAt.epochMs).toBeGreaterThanOrEqual(before);
    expect(order.createdAt.epochMs).toBeLessThanOrEqual(Date.now());
  });

  it('keeps the server order, skips non-objects, and compares without the title', () => {
    const [a, b] = decodeTicketOrders({ data: [{ id: 1, created_at: '2025-01-01' }, 'junk', { id: 2 }] });
    expect([a?.orderNumber, b?.orderNumber]).toEqual(['#TICK-1', '#TICK-2']);
    // The fixed "created_at" matters: without it each parse would take the current time, and two
    // otherwise equal orders could differ by a millisecond.
    const one = parseTicketOrder({ id: 1, created_at: '2025-01-01', draw: { title: 'A' } });
    const renamed = parseTicketOrder({ id: 1, created_at: '2025-01-01', draw: { title: 'B' } });
    expect(one.equals(renamed)).toBe(true);
    expect(one.equals(parseTicketOrder({ id: 1, created_at: '2025-01-02' }))).toBe(false);
    expect(decodeTicketOrders({})).toEqual([]);
  });
});

/**
 * The id is derived from the number, "K5" giving "tK5", so it stays distinct from the placeholder
 * ids.
 */
const ticket = (entry: number, number: string, extra: JsonObject = {}): JsonObject => ({
  id: `t${number}`,
  ticket_number: number,
  entry_number: entry,
  ...extra,
});

// A short readable form of each ticket: number or placeholder id, status and order.
const shape = (reply: JsonObject, orderId = '') =>
  decodeDrawTickets(reply, orderId).map((t) => `${t.ticketNumber || t.id}:${t.status}:${t.orderId ?? '-'}`);

describe('matching tickets to orders', () => {
  // Sorted by entry the tickets are K1, K5, K9. The paid order of 2 takes the first two, the
  // pending order gets three numberless placeholders and no real ticket, and K9 is left over
  // without an order but still counts as paid. The capitalised "Pending" is recognised too.
  it('paid of 2 and pending of 3 with entries 5, 1, 9', () => {
    const reply = {
      tickets: [ticket(5, 'K5'), ticket(1, 'K1'), ticket(9, 'K9')],
      orders: [
        { id: 'p', order_number: 'B-2', payment_status: 'Pending', quantity: 3 },
        { id: 'a', order_number: 'A-1', payment_status: 'completed', ticket_quantity: 2 },
      ],
    };
    expect(shape(reply)).toEqual([
      'K1:paid:a',
      'K5:paid:a',
      'pending-p-0:pending:p',
      'pending-p-1:pending:p',
      'pending-p-2:pending:p',
      'K9:paid:-',
    ]);
    // Index 2 is the first placeholder, after K1 and K5.
    const placeholder = decodeDrawTickets(reply, '')[2];
    expect(placeholder).toMatchObject({ ticketNumber: '', entryNumber: 0, isWinner: false, orderNumber: 'B-2' });
  });

  // The tie-break puts "B" before "a", which is character code order; a locale-aware comparison
  // would usually give another result. An order for 5 with one ticket left gets that one and no
  // placeholders, and an order with no quantity counts as 0.
  it.each<[string, JsonObject, string[]]>([
    ['equal entry numbers go by ticket number text', { tickets: [ticket(3, 'b'), ticket(3, 'B'), ticket(3, 'a')] }, ['B:paid:-', 'a:paid:-', 'b:paid:-']],
    [
      'a quantity above the remaining tickets takes what is left',
      { tickets: [ticket(1, 'K1')], orders: [{ id: 'x', order_number: 'X', ticket_quantity: 5 }] },
      ['K1:paid:x'],
    ],
    ['an order without a quantity takes nothing', { tickets: [ticket(1, 'K1')], orders: [{ id: 'x', order_number: 'X' }] }, ['K1:paid:-']],
    [
      'a rejected order takes no tickets and leaves them to the orders after it',
      {
        tickets: [ticket(1, 'K1'), ticket(2, 'K2')],
        orders: [
          { id: 'r', order_number: 'A', payment_status: 'FAILED', ticket_quantity: 2 },
          { id: 'b', order_number: 'B', payment_status: 'completed', ticket_quantity: 2 },
        ],
      },
      ['K1:paid:b', 'K2:paid:b'],
    ],
    ['non-objects and missing lists are ignored', { tickets: [7, null, ticket(2, 'K2')], orders: 'none' }, ['K2:paid:-']],
  ])('%s', (_, reply, expected) => {
    expect(shape(reply)).toEqual(expected);
  });

  // Tickets are shared out before the filter applies: asking for the second order returns K2,
  // because K1 has already gone to order 42. An id that matches no order gives an empty list, not
  // the whole one.
  it.each([
    ['the "#TICK-" form of an id', '#TICK-42', ['K1:paid:42']],
    ['an order number in other case, with blanks', '  KSM-7  ', ['K2:paid:k']],
    ['an unknown order', 'nope', []],
  ])('filters by %s', (_, orderId, expected) => {
    const reply = {
      tickets: [ticket(1, 'K1'), ticket(2, 'K2')],
      orders: [
        { id: 42, order_number: '', ticket_quantity: 1 },
        { id: 'k', order_number: 'ksm-7', ticket_quantity: 1 },
      ],
    };
    expect(shape(reply, orderId)).toEqual(expected);
  });
});

describe('payment status', () => {
  // Case is ignored but blanks are not trimmed, so " rejected" is not taken as a rejection. Text
  // that is neither pending nor one of the refusal words counts as success, "refunded" included.
  // The `%j` in the title prints the status in quotes, which keeps such blanks visible.
  it.each([
    ['pending', 'pending'],
    ['PENDING', 'pending'],
    ['rejected', 'rejected'],
    ['Rejected', 'rejected'],
    ['failed', 'rejected'],
    ['FAILED', 'rejected'],
    ['cancelled', 'rejected'],
    ['Canceled', 'rejected'],
    ['completed', 'success'],
    ['paid', 'success'],
    ['', 'success'],
    ['refunded', 'success'],
    [' rejected', 'success'],
  ] as const)('%j is %s', (status, kind) => {
    expect(paymentStatusKind(status)).toBe(kind);
  });

  it('has a chip text for each kind', () => {
    // The labels are getters, so this comparison reads each text in the language active at that
    // moment.
    expect(paymentStatusLabels).toEqual({ pending: 'Waiting for Confirmation', rejected: 'Payment Rejected', success: 'Payment Success' });
  });
});
