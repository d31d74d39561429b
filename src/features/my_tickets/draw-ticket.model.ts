import { isJsonObject, readBool, readInt, readList, readTextForm, type JsonObject } from '../../core/network/json';
import { paymentStatusKind, quantityOf } from './ticket-order.model';

/** The fields of a {@link DrawTicket}; `orderId` and `orderNumber` are left out for a ticket of no order. */
export type DrawTicketInit = Readonly<{
  id: string;
  ticketNumber: string;
  entryNumber: number;
  isWinner: boolean;
  status: string;
  orderId?: string;
  orderNumber?: string;
}>;

/**
 * One ticket of a draw: a real one ("paid", with its number and entry position) or a placeholder ("pending",
 * no number, entry 0) standing for a ticket of an order whose payment is not confirmed yet.
 */
export class DrawTicket {
  readonly id: string;
  readonly ticketNumber: string;
  readonly entryNumber: number;
  readonly isWinner: boolean;
  readonly status: string;
  readonly orderId?: string;
  readonly orderNumber?: string;

  constructor(init: DrawTicketInit) {
    this.id = init.id;
    this.ticketNumber = init.ticketNumber;
    this.entryNumber = init.entryNumber;
    this.isWinner = init.isWinner;
    this.status = init.status;
    if (init.orderId !== undefined) this.orderId = init.orderId;
    if (init.orderNumber !== undefined) this.orderNumber = init.orderNumber;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DrawTicket &&
      other.id === this.id &&
      other.ticketNumber === this.ticketNumber &&
      other.entryNumber === this.entryNumber &&
      other.isWinner === this.isWinner &&
      other.status === this.status &&
      other.orderId === this.orderId &&
      other.orderNumber === this.orderNumber
    );
  }
}

function compareText(a: string, b: string): number {
  // Plain code-unit order, whatever the device's locale.
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The most placeholders one draw's list holds, however many tickets its pending orders claim. */
export const maxPendingPlaceholders = 100_000;

type SortedTicket = { json: JsonObject; entry: number; number: string };
type OrderRef = { id: string; number: string };

function paidTicket(t: SortedTicket, order: OrderRef | undefined): DrawTicket {
  return new DrawTicket({
    id: readTextForm(t.json, 'id') ?? '',
    ticketNumber: t.number,
    entryNumber: t.entry,
    isWinner: readBool(t.json, 'is_winner') ?? false,
    status: 'paid',
    ...(order && { orderId: order.id, orderNumber: order.number }),
  });
}

/**
 * The user's tickets of one draw from the reply of "/api/my/draws/<id>": the tickets in entry order handed out
 * to the orders in order-number order, placeholders for the quantity of every pending order, nothing for a
 * rejected one, then the tickets no order claimed (at most {@link maxPendingPlaceholders} placeholders in all).
 * With a non-empty `orderId` (an order's id or its shown number, "#TICK-" form included), only that order's
 * tickets. Never throws; sorting makes it O(n log n) in the number of tickets and orders.
 */
export function decodeDrawTickets(reply: JsonObject, orderId: string): DrawTicket[] {
  const tickets: SortedTicket[] = (readList(reply, 'tickets') ?? []).filter(isJsonObject).map((json) => ({
    json,
    entry: readInt(json, 'entry_number') ?? 0,
    number: readTextForm(json, 'ticket_number') ?? '',
  }));
  const orders = (readList(reply, 'orders') ?? [])
    .filter(isJsonObject)
    .map((json) => ({ json, number: readTextForm(json, 'order_number') ?? '' }));
  orders.sort((a, b) => compareText(a.number, b.number));
  tickets.sort((a, b) => a.entry - b.entry || compareText(a.number, b.number));

  const result: DrawTicket[] = [];
  let j = 0;
  let placeholders = 0;
  for (const { json, number } of orders) {
    const order: OrderRef = { id: readTextForm(json, 'id') ?? '', number };
    const quantity = quantityOf(json);
    const kind = paymentStatusKind(readTextForm(json, 'payment_status') ?? '');
    // A refused payment was allotted nothing: handing it tickets would take them from the orders after it.
    if (kind === 'rejected') continue;
    if (kind === 'pending') {
      // Bounded: a quantity no real order has (1e21) would keep the app building placeholders until memory ran out.
      const count = Math.min(quantity, maxPendingPlaceholders - placeholders);
      placeholders += Math.max(0, count);
      for (let n = 0; n < count; n++) {
        result.push(
          new DrawTicket({
            id: `pending-${order.id}-${n}`,
            ticketNumber: '',
            entryNumber: 0,
            isWinner: false,
            status: 'pending',
            orderId: order.id,
            orderNumber: order.number,
          }),
        );
      }
    } else {
      // An order claiming more tickets than remain gets what is left; the bound keeps a huge quantity cheap.
      const end = Math.min(tickets.length, j + Math.max(0, quantity));
      for (; j < end; j++) result.push(paidTicket(tickets[j]!, order));
    }
  }
  for (; j < tickets.length; j++) result.push(paidTicket(tickets[j]!, undefined));

  if (orderId === '') return result;
  const wanted = orderId.split('#TICK-').join('').trim().toLowerCase();
  return result.filter((t) => (t.orderId ?? '').toLowerCase() === wanted || (t.orderNumber ?? '').toLowerCase() === wanted);
}
