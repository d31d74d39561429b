import { t } from '@lingui/core/macro';
import { nowDateTime, parseIsoDateTime, type DateTimeValue } from '../../core/format/date-time';
import type { PaymentStatusKind } from '../draw/payment-status';
import type { PlacedOrder } from '../draw/placed-order';
import { isJsonObject, readBool, readInt, readList, readNumber, readObject, readText, readTextForm, type JsonObject } from '../../core/network/json';

/** The fields of a {@link TicketOrder}. */
export type TicketOrderInit = Readonly<{
  orderNumber: string;
  drawId: string;
  drawTitle: string;
  ticketQuantity: number;
  isWinner: boolean;
  createdAt: DateTimeValue;
  totalAmount: number;
  paymentStatus: string;
}>;

/**
 * One purchase of tickets for one draw. Two orders are equal when every field but `drawTitle` is equal (a
 * renamed draw is still the same order).
 */
export class TicketOrder {
  readonly orderNumber: string;
  readonly drawId: string;
  readonly drawTitle: string;
  readonly ticketQuantity: number;
  readonly isWinner: boolean;
  readonly createdAt: DateTimeValue;
  readonly totalAmount: number;
  readonly paymentStatus: string;

  constructor(init: TicketOrderInit) {
    this.orderNumber = init.orderNumber;
    this.drawId = init.drawId;
    this.drawTitle = init.drawTitle;
    this.ticketQuantity = init.ticketQuantity;
    this.isWinner = init.isWinner;
    this.createdAt = init.createdAt;
    this.totalAmount = init.totalAmount;
    this.paymentStatus = init.paymentStatus;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TicketOrder &&
      other.orderNumber === this.orderNumber &&
      other.drawId === this.drawId &&
      other.ticketQuantity === this.ticketQuantity &&
      other.isWinner === this.isWinner &&
      other.createdAt.epochMs === this.createdAt.epochMs &&
      other.createdAt.offsetMinutes === this.createdAt.offsetMinutes &&
      other.totalAmount === this.totalAmount &&
      other.paymentStatus === this.paymentStatus
    );
  }
}

/** "ticket_quantity" as an integer, else "quantity", else 0. */
export function quantityOf(order: JsonObject): number {
  return readInt(order, 'ticket_quantity') ?? readInt(order, 'quantity') ?? 0;
}

function dateOf(obj: JsonObject, key: string): DateTimeValue | undefined {
  const text = readText(obj, key);
  return text === undefined ? undefined : parseIsoDateTime(text);
}

/**
 * An order from one element of "/api/my/orders". Never throws: members of another JSON type take their
 * defaults; an order without a number is shown as "#TICK-" and its id.
 */
export function parseTicketOrder(json: JsonObject): TicketOrder {
  const draw = readObject(json, 'draw') ?? {};
  const number = readTextForm(json, 'order_number') ?? '';
  return new TicketOrder({
    orderNumber: number !== '' ? number : `#TICK-${readTextForm(json, 'id') ?? ''}`,
    drawId: readTextForm(draw, 'id') ?? '',
    drawTitle: readTextForm(draw, 'title') ?? readTextForm(draw, 'prize_name') ?? t`Draw`,
    ticketQuantity: quantityOf(json),
    isWinner: readBool(json, 'is_winner') ?? false,
    createdAt: dateOf(json, 'created_at') ?? dateOf(draw, 'end_at') ?? nowDateTime(),
    totalAmount: readNumber(json, 'total_amount') ?? 0,
    paymentStatus: readTextForm(json, 'payment_status') ?? 'completed',
  });
}

/** The orders of the reply's "data" in the server's order; a missing list is empty and non-objects are skipped. */
export function decodeTicketOrders(reply: JsonObject): TicketOrder[] {
  return (readList(reply, 'data') ?? []).filter(isJsonObject).map(parseTicketOrder);
}

/** The order as the payment records match it with the payments this device sent. */
export function placedOrderOfTicketOrder(order: TicketOrder): PlacedOrder {
  return {
    orderNumber: order.orderNumber,
    drawId: order.drawId,
    quantity: order.ticketQuantity,
    totalAmount: order.totalAmount,
    createdAt: order.createdAt,
    paymentStatus: order.paymentStatus.toLowerCase(),
  };
}

export { paymentStatusKind, type PaymentStatusKind } from '../draw/payment-status';

/** The chip text of each kind of payment status, in the language of the moment it is read. */
export const paymentStatusLabels: Readonly<Record<PaymentStatusKind, string>> = {
  get pending() {
    return t`Waiting for Confirmation`;
  },
  get rejected() {
    return t`Payment Rejected`;
  },
  get success() {
    return t`Payment Success`;
  },
};
