// Draws, orders and tickets: how an order reserves ticket numbers, how a confirmed payment turns them into
// tickets, and how winners are declared. Used by the API, the operator commands and the seed alike.
import { randomInt } from 'node:crypto';
import { prizeSvg } from './assets.ts';
import { inDurableTransaction, inWriteTransaction, type Db } from './db.ts';
import type { Storage } from './files.ts';
import { orderNumber, parseIso, rupees, ticketNumber, toIst } from './format.ts';
import { HttpError, ValidationError } from './http.ts';
import { say, type Text } from './messages.ts';
import { fullName, type UserRow } from './context.ts';

export interface DrawRow {
  seq: number;
  id: string;
  title: string;
  prize_name: string;
  prize_value: number;
  ticket_price: number | null;
  start_at: string;
  end_at: string;
  status: string;
  prize_image: string;
  terms_conditions: string | null;
  ticket_prefix: string;
  next_ticket_no: number;
  created_at: string;
}

export interface OrderRow {
  id: number;
  order_number: string;
  user_id: number;
  draw_id: string;
  ticket_quantity: number;
  ticket_price: number;
  total_amount: number;
  first_ticket_no: number;
  upi_transaction_id: string;
  user_upi_id: string;
  payment_status: string;
  is_winner: number;
  created_at: string;
  paid_at: string | null;
  rejected_at: string | null;
}

/** Draw statuses the service knows; only "active" draws take orders. */
export const drawStatuses = ['active', 'completed', 'winner_declared', 'closed'] as const;

/** The price of one ticket of a draw that names none. */
export const DEFAULT_TICKET_PRICE = 100;

/** The most tickets one order may hold unless the service's limits say otherwise. */
export const MAX_QUANTITY = 100;

/** A draw by id, or undefined. */
export function findDraw(db: Db, id: string): DrawRow | undefined {
  return db.prepare('SELECT * FROM draws WHERE id = ?').get(id) as DrawRow | undefined;
}

/** A draw by id; 404 when there is none. */
export function requireDraw(db: Db, id: string): DrawRow {
  const draw = findDraw(db, id);
  if (!draw) throw new HttpError(404, say('drawNotFound'));
  return draw;
}

/** Marks live draws whose end has passed as closed, so replies and orders agree with the clock. */
export function closeEndedDraws(db: Db, now: number): void {
  const active = db.prepare("SELECT id, end_at FROM draws WHERE status = 'active'").all() as { id: string; end_at: string }[];
  const ended = active.filter((d) => parseIso(d.end_at) <= now);
  if (ended.length === 0) return;
  const close = db.prepare("UPDATE draws SET status = 'closed' WHERE id = ? AND status = 'active'");
  inWriteTransaction(db, () => ended.forEach((d) => close.run(d.id)));
}

/** Why a draw takes no orders now, or null when it does. */
export function whyNotLive(draw: DrawRow, now: number): Text | null {
  if (draw.status !== 'active' || parseIso(draw.end_at) <= now) return say('drawNotTakingEntries');
  if (parseIso(draw.start_at) > now) return say('drawNotStarted');
  return null;
}

/** What is wrong with a ticket quantity (a whole number from 1 to `max`), or null. */
export function quantityProblem(value: unknown, max = MAX_QUANTITY): Text | null {
  if (value === undefined || value === null) return say('fieldRequired', { label: say('labelQuantity') });
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    return say('fieldWholeNumber', { label: say('labelQuantity'), max });
  }
  if (value > max) return say('tooManyTickets', { max });
  return null;
}

const priceOf = (draw: DrawRow): number => draw.ticket_price ?? DEFAULT_TICKET_PRICE;

/** The ticket numbers an order of `quantity` would get if it were placed now. */
export function previewTicketNumbers(draw: DrawRow, quantity: number): string[] {
  return Array.from({ length: quantity }, (_, i) => ticketNumber(draw.ticket_prefix, draw.next_ticket_no + i));
}

/** What is asked of the service when an order is previewed or placed. */
export interface OrderAsk {
  userId: number;
  quantity: unknown;
  now: number;
  /** The most tickets in one order; default {@link MAX_QUANTITY}. */
  maxQuantity?: number;
  /** The most orders of this user in this draw that may be waiting for payment verification; default no limit. */
  maxPending?: number;
}

/** The text that refuses one more order while `pending` of the user's orders in a draw wait for verification. */
export function pendingCapMessage(pending: number): Text {
  return pending === 1 ? say('onePendingOrder', { pending }) : say('pendingOrders', { pending });
}

/** The count of {@link countPending}: user, draw and cap as its parameters. */
export const PENDING_COUNT = "SELECT COUNT(*) AS n FROM (SELECT 1 FROM orders WHERE user_id = ? AND draw_id = ? AND payment_status = 'pending' LIMIT ?)";

/**
 * How many of the user's orders in the draw wait for payment verification, counted up to `upTo`: read from the
 * index of waiting orders alone, so it takes as long with thousands of orders as with none.
 */
export function countPending(db: Db, userId: number, drawId: string, upTo: number): number {
  return (db.prepare(PENDING_COUNT).get(userId, drawId, upTo) as { n: number }).n;
}

/**
 * Why the service would refuse this order of `draw` now, or null when it would take it. The ticket preview and
 * the order itself both ask here, so a preview is refused with exactly the words the order would get: a
 * quantity problem (on the "quantity" field), then a draw that is not live, not started or past its end, then
 * the user's pending orders in the draw.
 */
export function orderRefusal(db: Db, draw: DrawRow, ask: OrderAsk): HttpError | null {
  const problem = quantityProblem(ask.quantity, ask.maxQuantity ?? MAX_QUANTITY);
  if (problem) return new ValidationError({ quantity: [problem] });
  const notLive = whyNotLive(draw, ask.now);
  if (notLive) return new HttpError(422, notLive);
  if (ask.maxPending !== undefined) {
    const pending = countPending(db, ask.userId, draw.id, ask.maxPending);
    if (pending >= ask.maxPending) return new HttpError(422, pendingCapMessage(pending));
  }
  return null;
}

export interface NewOrder {
  userId: number;
  drawId: string;
  quantity: number;
  upiTransactionId: string;
  userUpiId: string;
  now: number;
  /** The most tickets in one order; default {@link MAX_QUANTITY}. */
  maxQuantity?: number;
  /** The most orders of this user in this draw that may be waiting for payment verification; default no limit. */
  maxPending?: number;
}

/**
 * True when `input` asks again for the order `existing` already is: the same user, draw, UTR and quantity. A
 * client that lost the reply to its order sends exactly that, and must get the order it made.
 */
export function isRepeatOf(existing: Pick<OrderRow, 'user_id' | 'draw_id' | 'upi_transaction_id' | 'ticket_quantity'>, input: NewOrder): boolean {
  return (
    existing.user_id === input.userId &&
    existing.draw_id === input.drawId &&
    existing.upi_transaction_id === input.upiTransactionId &&
    existing.ticket_quantity === input.quantity
  );
}

/**
 * Creates a pending order that reserves the draw's next `quantity` ticket numbers. A repeat of an order the user
 * already placed (see {@link isRepeatOf}) gets that order back, unchanged, whatever has happened since (the draw
 * closed, the order was confirmed), so a retry never makes a second order and never reads as a refusal. Fails with
 * 404 (no such draw) or 422 (whatever {@link orderRefusal} says, or a UTR already used by another user, draw or
 * quantity).
 */
export function placeOrder(db: Db, input: NewOrder): OrderRow {
  return inDurableTransaction(db, () => {
    const draw = requireDraw(db, input.drawId);
    const used = db.prepare('SELECT * FROM orders WHERE upi_transaction_id = ?').get(input.upiTransactionId) as OrderRow | undefined;
    if (used && isRepeatOf(used, { ...input, drawId: draw.id })) return used;
    const refusal = orderRefusal(db, draw, input);
    if (refusal) throw refusal;
    if (used) {
      throw new ValidationError({ upi_transaction_id: [say('utrUsed')] });
    }
    const price = priceOf(draw);
    const createdAt = toIst(input.now);
    const inserted = db
      .prepare(
        `INSERT INTO orders (order_number, user_id, draw_id, ticket_quantity, ticket_price, total_amount,
           first_ticket_no, upi_transaction_id, user_upi_id, payment_status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
      )
      .run(
        `pending-${input.upiTransactionId}`,
        input.userId,
        draw.id,
        input.quantity,
        price,
        rupees(price * input.quantity),
        draw.next_ticket_no,
        input.upiTransactionId,
        input.userUpiId,
        createdAt,
      );
    const id = Number(inserted.lastInsertRowid);
    db.prepare('UPDATE orders SET order_number = ? WHERE id = ?').run(orderNumber(id, input.now), id);
    db.prepare('UPDATE draws SET next_ticket_no = next_ticket_no + ? WHERE id = ?').run(input.quantity, draw.id);
    return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;
  });
}

function requireOrder(db: Db, number: string): OrderRow {
  const order = db.prepare('SELECT * FROM orders WHERE order_number = ?').get(number) as OrderRow | undefined;
  if (!order) throw new HttpError(404, `No order ${number}.`);
  return order;
}

/**
 * Confirms a pending order's payment: its reserved numbers become tickets. A ticket's entry number is its
 * position in the draw's sequence of reserved numbers, so entries follow the order in which orders were placed.
 */
export function confirmOrder(db: Db, number: string, now: number): { order: OrderRow; tickets: string[] } {
  return inDurableTransaction(db, () => {
    const order = requireOrder(db, number);
    if (order.payment_status !== 'pending') {
      throw new HttpError(422, `Order ${number} is already ${order.payment_status}.`);
    }
    const draw = requireDraw(db, order.draw_id);
    const at = toIst(now);
    const insert = db.prepare(
      `INSERT INTO tickets (draw_id, order_id, user_id, ticket_no, ticket_number, entry_number, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const tickets: string[] = [];
    for (let i = 0; i < order.ticket_quantity; i++) {
      const n = order.first_ticket_no + i;
      const text = ticketNumber(draw.ticket_prefix, n);
      insert.run(draw.id, order.id, order.user_id, n, text, n, at);
      tickets.push(text);
    }
    db.prepare("UPDATE orders SET payment_status = 'completed', paid_at = ? WHERE id = ?").run(at, order.id);
    return { order: { ...order, payment_status: 'completed', paid_at: at }, tickets };
  });
}

/** Rejects a pending order's payment; its reserved numbers are never allocated. */
export function rejectOrder(db: Db, number: string, now: number): OrderRow {
  return inDurableTransaction(db, () => {
    const order = requireOrder(db, number);
    if (order.payment_status !== 'pending') {
      throw new HttpError(422, `Order ${number} is already ${order.payment_status}.`);
    }
    const at = toIst(now);
    db.prepare("UPDATE orders SET payment_status = 'rejected', rejected_at = ? WHERE id = ?").run(at, order.id);
    return { ...order, payment_status: 'rejected', rejected_at: at };
  });
}

export interface DeclaredWinner {
  ticketNumber: string;
  userName: string;
  mobileNo: string;
  wonAt: string;
}

/**
 * Declares the winners of a draw: the given allocated tickets, or one picked at random among them when none is
 * given. Marks the tickets and their orders, publishes the winners and sets the draw to "winner_declared".
 */
export function declareWinners(
  db: Db,
  drawId: string,
  ticketNumbers: readonly string[],
  now: number,
  options: { avatarIsAbsolute?: (user: UserRow) => boolean } = {},
): DeclaredWinner[] {
  return inWriteTransaction(db, () => {
    const draw = requireDraw(db, drawId);
    if (db.prepare('SELECT 1 FROM draw_winners WHERE draw_id = ?').get(draw.id)) {
      throw new HttpError(422, `The winners of ${draw.id} are already declared.`);
    }
    type TicketPick = { id: number; order_id: number; ticket_number: string; user_id: number };
    let picks: TicketPick[];
    if (ticketNumbers.length > 0) {
      const find = db.prepare('SELECT id, order_id, ticket_number, user_id FROM tickets WHERE draw_id = ? AND ticket_number = ?');
      picks = [...new Set(ticketNumbers)].map((number) => {
        const ticket = find.get(draw.id, number) as TicketPick | undefined;
        if (!ticket) throw new HttpError(422, `${number} is not an allocated ticket of ${draw.id}.`);
        return ticket;
      });
    } else {
      const count = (db.prepare('SELECT COUNT(*) AS n FROM tickets WHERE draw_id = ?').get(draw.id) as { n: number }).n;
      if (count === 0) throw new HttpError(422, `${draw.id} has no allocated tickets to pick a winner from.`);
      const ticket = db
        .prepare('SELECT id, order_id, ticket_number, user_id FROM tickets WHERE draw_id = ? ORDER BY id LIMIT 1 OFFSET ?')
        .get(draw.id, randomInt(count)) as TicketPick;
      picks = [ticket];
    }
    const wonAt = toIst(now);
    const userById = db.prepare('SELECT * FROM users WHERE id = ?');
    const markTicket = db.prepare('UPDATE tickets SET is_winner = 1, won_at = ? WHERE id = ?');
    const markOrder = db.prepare('UPDATE orders SET is_winner = 1 WHERE id = ?');
    const publish = db.prepare(
      `INSERT INTO draw_winners (draw_id, ticket_id, user_id, user_name, user_avatar, avatar_is_absolute, ticket_number, won_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const winners = picks.map((ticket) => {
      const user = userById.get(ticket.user_id) as UserRow;
      markTicket.run(wonAt, ticket.id);
      markOrder.run(ticket.order_id);
      const absolute = options.avatarIsAbsolute?.(user) ? 1 : 0;
      publish.run(draw.id, ticket.id, user.id, fullName(user), user.avatar ?? '', absolute, ticket.ticket_number, wonAt);
      return { ticketNumber: ticket.ticket_number, userName: fullName(user), mobileNo: user.mobile_no, wonAt };
    });
    db.prepare("UPDATE draws SET status = 'winner_declared' WHERE id = ?").run(draw.id);
    return winners;
  });
}

export interface NewDraw {
  title: string;
  prizeName?: string;
  prizeValue: number;
  ticketPrice: number | null;
  startAt: string;
  endAt: string;
  status?: string;
  termsConditions?: string | null;
  /** false: the draw is listed without a picture. */
  withImage?: boolean;
}

/**
 * Adds a draw with a generated prize picture; its id is its sequence number n in digits ("7"), which the replies
 * carry as a JSON number, and its ticket numbers are "KSM<n>-000001"...
 */
export function addDraw(db: Db, storage: Storage, input: NewDraw, now: number): DrawRow {
  const problems: Record<string, string[]> = {};
  const fail = (field: string, text: string): void => void (problems[field] ??= []).push(text);
  const title = input.title.trim();
  if (title === '') fail('title', 'The title is required.');
  if (!Number.isFinite(input.prizeValue) || input.prizeValue <= 0) fail('prize_value', 'The prize value must be a positive number.');
  if (input.ticketPrice !== null && (!Number.isFinite(input.ticketPrice) || input.ticketPrice <= 0)) {
    fail('ticket_price', 'The ticket price must be a positive number.');
  }
  const start = parseIso(input.startAt);
  const end = parseIso(input.endAt);
  if (Number.isNaN(start)) fail('start_at', 'The start must be an ISO-8601 date-time.');
  if (Number.isNaN(end)) fail('end_at', 'The end must be an ISO-8601 date-time.');
  if (!Number.isNaN(start) && !Number.isNaN(end) && end <= start) fail('end_at', 'The end must come after the start.');
  const status = input.status ?? 'active';
  if (!(drawStatuses as readonly string[]).includes(status)) fail('status', `The status must be one of ${drawStatuses.join(', ')}.`);
  if (Object.keys(problems).length > 0) throw new ValidationError(problems);

  return inWriteTransaction(db, () => {
    const seq = ((db.prepare('SELECT MAX(seq) AS n FROM draws').get() as { n: number | null }).n ?? 0) + 1;
    const id = String(seq);
    const prizeName = input.prizeName?.trim() || title;
    const image = input.withImage === false ? '' : storage.write('draws', `drw_${seq}.svg`, prizeSvg(prizeName, input.prizeValue, seq));
    db.prepare(
      `INSERT INTO draws (seq, id, title, prize_name, prize_value, ticket_price, start_at, end_at, status, prize_image,
         terms_conditions, ticket_prefix, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      seq,
      id,
      title,
      prizeName,
      input.prizeValue,
      input.ticketPrice,
      toIst(start),
      toIst(end),
      status,
      image,
      input.termsConditions ?? null,
      `KSM${seq}`,
      toIst(now),
    );
    return requireDraw(db, id);
  });
}
