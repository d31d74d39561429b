// The JSON shapes of the replies, built from stored rows.
import type { ServiceContext, UserRow } from './context.ts';
import { fullName, pictureBase } from './context.ts';
import type { Db } from './db.ts';
import { maskMobile } from './format.ts';
import type { Language } from './languages.ts';
import type { DrawRow, OrderRow } from './ledger.ts';
import { translated } from './translations.ts';

/**
 * A draw's id as the replies carry it: a JSON number, as services typically send ids. Draws of a database from
 * before numeric ids ("drw_3") keep their text.
 */
export function drawIdJson(id: string): number | string {
  return /^[1-9][0-9]{0,14}$/.test(id) ? Number(id) : id;
}

/** The signed-in user's own record. */
export function userJson(user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    firstname: user.firstname,
    lastname: user.lastname ?? '',
    full_name: fullName(user),
    email: user.email,
    mobile_no: user.mobile_no,
    avatar: user.avatar ?? null,
    address: user.address,
    city: user.city,
    state: user.state,
    pincode: user.pincode,
    is_active: user.is_active === 1,
    is_blocked: user.is_blocked === 1,
    is_verified: user.is_verified === 1,
    created_at: user.created_at,
  };
}

interface WinnerRow {
  user_name: string;
  user_avatar: string;
  avatar_is_absolute: number;
  ticket_number: string;
  won_at: string;
  mobile_no: string;
}

/** The published winners of a draw; other users' numbers appear masked only. */
export function winnersJson(ctx: ServiceContext, drawId: string): Record<string, unknown>[] {
  const rows = ctx.db
    .prepare(
      `SELECT w.user_name, w.user_avatar, w.avatar_is_absolute, w.ticket_number, w.won_at, u.mobile_no
       FROM draw_winners w JOIN users u ON u.id = w.user_id WHERE w.draw_id = ? ORDER BY w.id`,
    )
    .all(drawId) as WinnerRow[];
  return rows.map((w) => ({
    user_name: w.user_name,
    ticket_number: w.ticket_number,
    user_avatar: w.avatar_is_absolute && w.user_avatar ? pictureBase(ctx) + w.user_avatar : w.user_avatar,
    won_at: w.won_at,
    mobile_no: maskMobile(w.mobile_no),
  }));
}

/**
 * A draw as the draw list shows it, its terms in `language` (English when they have no translation). Keys without a
 * value (no price, no terms) are left out.
 */
export function drawJson(ctx: ServiceContext, draw: DrawRow, language: Language = 'en'): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: drawIdJson(draw.id),
    title: draw.title,
    prize_name: draw.prize_name,
    prize_value: draw.prize_value,
    start_at: draw.start_at,
    end_at: draw.end_at,
    status: draw.status,
    prize_image_url: draw.prize_image,
    winners: winnersJson(ctx, draw.id),
  };
  if (draw.ticket_price !== null) json.ticket_price = draw.ticket_price;
  if (draw.terms_conditions !== null) json.terms_conditions = translated(ctx.db, 'draws.terms_conditions', draw.id, language, draw.terms_conditions);
  return json;
}

/** The freshly created order. */
export function newOrderJson(order: OrderRow): Record<string, unknown> {
  return {
    id: order.id,
    order_number: order.order_number,
    payment_status: order.payment_status,
    ticket_quantity: order.ticket_quantity,
    total_amount: order.total_amount,
    created_at: order.created_at,
    draw_id: drawIdJson(order.draw_id),
  };
}

/** A user's standing in one draw: whether they won, how many tickets they hold and what they paid. */
export function myStats(db: Db, userId: number, drawId: string): { is_winner: boolean; total_tickets: number; total_spent: number } {
  // Rejected payments count for nothing; pending ones are money the user has already sent.
  const orders = db
    .prepare(
      `SELECT COALESCE(SUM(ticket_quantity), 0) AS tickets, COALESCE(SUM(total_amount), 0) AS spent
       FROM orders WHERE user_id = ? AND draw_id = ? AND payment_status <> 'rejected'`,
    )
    .get(userId, drawId) as { tickets: number; spent: number };
  const won = db.prepare('SELECT 1 FROM tickets WHERE user_id = ? AND draw_id = ? AND is_winner = 1').get(userId, drawId);
  return { is_winner: won !== undefined, total_tickets: orders.tickets, total_spent: Math.round(orders.spent * 100) / 100 };
}
