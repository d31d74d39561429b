import { t } from '@lingui/core/macro';
import { parseIsoDateTime, type DateTimeValue } from '../../core/format/date-time';
import { isLeft, left, right, type Either } from '../../core/network/either';
import { Failure } from '../../core/network/failure';
import { isJsonObject, ownMember, readInt, readNumber, readObject, readText, readTextForm, shouldBe, type JsonObject } from '../../core/network/json';
import { successfulReply } from '../../core/network/reply-check';

/**
 * One of the user's orders as the payment needs it: to show its confirmation, and to tell whether it is the order
 * of a payment whose reply was lost. `paymentStatus` is in lower case; `createdAt` and `totalAmount` are undefined
 * when the service did not send them readably.
 */
export type PlacedOrder = Readonly<{
  orderNumber: string;
  drawId: string;
  quantity: number;
  totalAmount: number | undefined;
  createdAt: DateTimeValue | undefined;
  paymentStatus: string;
}>;

/** Said when a create-order reply does not confirm an order and gives no reason of its own. */
export function orderNotConfirmedText(): string {
  return t`The service did not confirm the order.`;
}

const statusOf = (order: JsonObject, fallback: string) => (readText(order, 'payment_status') ?? fallback).toLowerCase();

/**
 * The order a create-order reply confirms: "success" exactly true, an "order" object, and in it a readable order
 * number. Anything less is a {@link Failure} with the reply's status: its "message" when it says it failed, the
 * fixed text of {@link orderNotConfirmedText} when it claims success without an order (its words would say the
 * opposite of what the app can tell).
 */
export function createdOrderOf(reply: JsonObject, status: number, drawId: string, quantity: number): Either<Failure, PlacedOrder> {
  const checked = successfulReply(reply, status, orderNotConfirmedText);
  if (isLeft(checked)) return checked;
  const order = readObject(reply, 'order');
  const orderNumber = order && readTextForm(order, 'order_number')?.trim();
  if (!order || !orderNumber) return left(new Failure(orderNotConfirmedText(), status));
  const createdAt = readText(order, 'created_at');
  return right({
    orderNumber,
    drawId: readTextForm(order, 'draw_id') ?? drawId,
    quantity: readInt(order, 'ticket_quantity') ?? readInt(order, 'quantity') ?? quantity,
    totalAmount: readNumber(order, 'total_amount'),
    createdAt: createdAt === undefined ? undefined : parseIsoDateTime(createdAt),
    paymentStatus: statusOf(order, 'pending'),
  });
}

/** One element of "/api/my/orders", or undefined when it cannot stand for an order (no number, no draw). */
function placedOrderOf(json: JsonObject): PlacedOrder | undefined {
  const draw = readObject(json, 'draw') ?? {};
  const number = readTextForm(json, 'order_number')?.trim() || undefined;
  const id = readTextForm(json, 'id');
  // The orders list shows an order without a number as "#TICK-" and its id; it is found by that name too.
  const orderNumber = number ?? (id !== undefined ? `#TICK-${id}` : undefined);
  const drawId = readTextForm(draw, 'id') ?? readTextForm(json, 'draw_id');
  if (orderNumber === undefined || drawId === undefined) return undefined;
  const createdAt = readText(json, 'created_at');
  return {
    orderNumber,
    drawId,
    quantity: readInt(json, 'ticket_quantity') ?? readInt(json, 'quantity') ?? 0,
    totalAmount: readNumber(json, 'total_amount'),
    createdAt: createdAt === undefined ? undefined : parseIsoDateTime(createdAt),
    paymentStatus: statusOf(json, 'completed'),
  };
}

/**
 * The user's orders in "/api/my/orders" (a reply that says it failed is refused before, see `requestEither`).
 * Unlike the orders tab, which shows what it can, this reading is strict about the list: a reply without a list
 * under "data" throws, so a lookup never takes a reply it could not read for "no such order". Elements that are
 * not orders are skipped.
 */
export function placedOrdersOf(reply: JsonObject): PlacedOrder[] {
  // "No list" must not read as "no orders": a missing list fails like a list of another type.
  const data = ownMember(reply, 'data');
  if (!Array.isArray(data)) throw new Error(shouldBe('data', 'a list', data ?? null));
  return data
    .filter(isJsonObject)
    .flatMap((json) => placedOrderOf(json) ?? []);
}
