import { plural, t } from '@lingui/core/macro';
import type { Draw } from '../draw/draw.model';
import { paymentStatusKind, type PaymentStatusKind } from '../draw/payment-status';
import type { MyDraw } from './my-draws.model';
import type { TicketOrder } from './ticket-order.model';

/**
 * What the user has been told about their account: the payment status of each order (by order number) and whether
 * each of their draws (by id) was won. A part never looked at yet is undefined: its first look tells nothing and
 * takes everything as seen, so an old account is not flooded. `user` is the id of the user it belongs to, when
 * known.
 */
export type SeenChanges = Readonly<{
  user: string | undefined;
  orders: Readonly<Record<string, PaymentStatusKind>> | undefined;
  draws: Readonly<Record<string, boolean>> | undefined;
}>;

/** A change the user has not been told of yet, with what opens it. */
export type ChangeNotice =
  | Readonly<{ key: string; kind: 'confirmed' | 'rejected'; text: string; order: TicketOrder }>
  | Readonly<{ key: string; kind: 'won'; text: string; draw: Draw }>;

/** What one load brought: the orders, the draws, or both. */
export type FreshLook = Readonly<{ orders?: readonly TicketOrder[]; draws?: readonly MyDraw[] }>;

const nothingSeen: SeenChanges = { user: undefined, orders: undefined, draws: undefined };

/** The text of a notice, in the language of the moment it is asked for. */
export function noticeText(notice: Pick<ChangeNotice, 'kind'> & ({ order: TicketOrder } | { draw: Draw })): string {
  if ('draw' in notice) {
    const title = notice.draw.title;
    return t`You won ${title}!`;
  }
  const title = notice.order.drawTitle;
  if (notice.kind === 'rejected') return t`Payment not accepted for ${title}`;
  const count = notice.order.ticketQuantity;
  return plural(count, {
    one: `Payment confirmed: # ticket for ${title}`,
    other: `Payment confirmed: # tickets for ${title}`,
  });
}

function orderNotice(order: TicketOrder, kind: 'confirmed' | 'rejected'): ChangeNotice {
  return { key: `order:${order.orderNumber}:${kind}`, kind, text: noticeText({ kind, order }), order };
}

function wonNotice(draw: Draw): ChangeNotice {
  return { key: `draw:${draw.id}:won`, kind: 'won', text: noticeText({ kind: 'won', draw }), draw };
}

/** The record as it holds for `user`: one kept for another user counts as nothing seen. */
function ownRecord(seen: SeenChanges | undefined, user: string | undefined): SeenChanges {
  if (!seen) return { ...nothingSeen, user };
  if (seen.user !== undefined && user !== undefined && seen.user !== user) return { ...nothingSeen, user };
  return { ...seen, user: user ?? seen.user };
}

/**
 * Compares a fresh look with what was seen. Returns the notices of every change not told yet in the parts
 * looked at, in the look's order, and the record to keep: a part looked at for the first time is taken as
 * seen whole; an order still pending, or at the status seen, is recorded as it is; a change keeps the seen
 * status until its notice is dismissed or opened ({@link markSeen}). Orders and draws gone from the look are
 * forgotten.
 */
export function detectChanges(
  seen: SeenChanges | undefined,
  user: string | undefined,
  look: FreshLook,
): { seen: SeenChanges; notices: ChangeNotice[] } {
  const own = ownRecord(seen, user);
  const notices: ChangeNotice[] = [];
  let { orders, draws } = own;
  if (look.orders) {
    const before = own.orders;
    const next: Record<string, PaymentStatusKind> = {};
    for (const order of look.orders) {
      const kind = paymentStatusKind(order.paymentStatus);
      const was = before?.[order.orderNumber];
      if (before && kind !== 'pending' && was !== kind) {
        notices.push(orderNotice(order, kind === 'success' ? 'confirmed' : 'rejected'));
        if (was !== undefined) next[order.orderNumber] = was;
      } else {
        next[order.orderNumber] = kind;
      }
    }
    orders = next;
  }
  if (look.draws) {
    const before = own.draws;
    const next: Record<string, boolean> = {};
    for (const { draw, win } of look.draws) {
      const won = win !== undefined;
      const was = before?.[draw.id];
      if (before && won && was !== true) {
        notices.push(wonNotice(draw));
        if (was !== undefined) next[draw.id] = was;
      } else {
        next[draw.id] = won;
      }
    }
    draws = next;
  }
  return { seen: { user: own.user, orders, draws }, notices };
}

/** The record once the user has dismissed or opened the notice. A part never looked at stays so. */
export function markSeen(seen: SeenChanges, notice: ChangeNotice): SeenChanges {
  if (notice.kind === 'won') {
    return seen.draws ? { ...seen, draws: { ...seen.draws, [notice.draw.id]: true } } : seen;
  }
  const kind: PaymentStatusKind = notice.kind === 'confirmed' ? 'success' : 'rejected';
  return seen.orders ? { ...seen, orders: { ...seen.orders, [notice.order.orderNumber]: kind } } : seen;
}

/** True when the notice is about a part of the look (so the look says whether it still holds). */
export function isNoticeOf(notice: ChangeNotice, look: FreshLook): boolean {
  return notice.kind === 'won' ? look.draws !== undefined : look.orders !== undefined;
}

const kinds: ReadonlySet<string> = new Set(['pending', 'rejected', 'success']);

function readMap<T>(value: unknown, accept: (entry: unknown) => entry is T): Record<string, T> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const map: Record<string, T> = {};
  for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
    if (accept(entry)) map[key] = entry;
  }
  return map;
}

/** Reads the stored record; anything that does not read as one (cut short, hand-written) counts as nothing seen. */
export function readSeenChanges(text: string | undefined): SeenChanges | undefined {
  if (text === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const { user, orders, draws } = parsed as Record<string, unknown>;
  return {
    user: typeof user === 'string' ? user : undefined,
    orders: readMap(orders, (e): e is PaymentStatusKind => typeof e === 'string' && kinds.has(e)),
    draws: readMap(draws, (e): e is boolean => typeof e === 'boolean'),
  };
}

/** The stored form of the record. */
export function seenChangesText(seen: SeenChanges): string {
  return JSON.stringify({ user: seen.user, orders: seen.orders, draws: seen.draws });
}
