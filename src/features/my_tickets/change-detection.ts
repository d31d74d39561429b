import { plural, t } from '@lingui/core/macro';
import type { Draw } from '../draw/draw.model';
import { paymentStatusKind, type PaymentStatusKind } from '../draw/payment-status';
import type { MyDraw } from './my-draws.model';
import type { TicketOrder } from './ticket-order.model';
import { isStoredObject, readStoredMap, type JsonCodec } from '../../core/storage/stored-json';

/**
 * What the user has been told about their account: the payment status of each order (by order number), whether
 * each of their draws (by id) was won, and where each of their support requests stood (by id, a short mark of
 * its status and reply). A part never looked at yet is undefined: its first look tells nothing and takes
 * everything as seen, so an old account is not flooded. `user` is the id of the user it belongs to, when known.
 */
export type SeenChanges = Readonly<{
  user: string | undefined;
  orders: Readonly<Record<string, PaymentStatusKind>> | undefined;
  draws: Readonly<Record<string, boolean>> | undefined;
  support?: Readonly<Record<string, string>> | undefined;
}>;

/** A support request as the notices compare it: its status and the support team's reply, if any. */
export type SupportLook = Readonly<{ id: string; title: string; status: string; reply: string | undefined }>;

/** A change the user has not been told of yet, with what opens it. */
export type ChangeNotice =
  | Readonly<{ key: string; kind: 'confirmed' | 'rejected'; text: string; order: TicketOrder }>
  | Readonly<{ key: string; kind: 'won'; text: string; draw: Draw; win: TicketOrder }>
  | Readonly<{ key: string; kind: 'support'; text: string; request: SupportLook }>;

/** What one load brought: the orders, the draws, the support requests, or some of them. */
export type FreshLook = Readonly<{ orders?: readonly TicketOrder[]; draws?: readonly MyDraw[]; support?: readonly SupportLook[] }>;

const nothingSeen: SeenChanges = { user: undefined, orders: undefined, draws: undefined, support: undefined };

type NoticeSubject =
  | Readonly<{ kind: 'confirmed' | 'rejected'; order: TicketOrder }>
  | Readonly<{ kind: 'won'; draw: Draw }>
  | Readonly<{ kind: 'support'; request: Pick<SupportLook, 'title'> }>;

/**
 * The text of a notice, in the language of the moment it is asked for. A payment names its order, so two
 * orders for one draw are told apart.
 */
export function noticeText(notice: NoticeSubject): string {
  if (notice.kind === 'won') {
    const title = notice.draw.title;
    return t`You won ${title}!`;
  }
  if (notice.kind === 'support') {
    const title = notice.request.title;
    return t`Support replied: ${title}`;
  }
  const title = notice.order.drawTitle;
  const orderNo = notice.order.orderNumber;
  if (notice.kind === 'rejected') return t`Payment not accepted for ${title} (${orderNo})`;
  const count = notice.order.ticketQuantity;
  return plural(count, {
    one: `Payment confirmed: # ticket for ${title} (${orderNo})`,
    other: `Payment confirmed: # tickets for ${title} (${orderNo})`,
  });
}

function orderNotice(order: TicketOrder, kind: 'confirmed' | 'rejected'): ChangeNotice {
  return { key: `order:${order.orderNumber}:${kind}`, kind, text: noticeText({ kind, order }), order };
}

function wonNotice(draw: Draw, win: TicketOrder): ChangeNotice {
  return { key: `draw:${draw.id}:won`, kind: 'won', text: noticeText({ kind: 'won', draw }), draw, win };
}

function supportNotice(request: SupportLook, mark: string): ChangeNotice {
  return { key: `support:${request.id}:${mark}`, kind: 'support', text: noticeText({ kind: 'support', request }), request };
}

/**
 * A short mark of where a support request stands: its status (lower-cased, trimmed) and a hash of its reply, so a
 * new reply or a new status is a change and the record stays small however long the replies are.
 */
export function supportMark(request: Pick<SupportLook, 'status' | 'reply'>): string {
  const reply = request.reply?.trim() ?? '';
  let hash = 0x811c9dc5;
  for (let i = 0; i < reply.length; i++) hash = Math.imul(hash ^ reply.charCodeAt(i), 0x01000193) >>> 0;
  return `${request.status.trim().toLowerCase()}:${reply === '' ? '-' : hash.toString(36)}`;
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
  let { orders, draws, support } = own;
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
      if (before && win !== undefined && was !== true) {
        notices.push(wonNotice(draw, win));
        if (was !== undefined) next[draw.id] = was;
      } else {
        next[draw.id] = won;
      }
    }
    draws = next;
  }
  if (look.support) {
    const before = own.support;
    const next: Record<string, string> = {};
    for (const request of look.support) {
      const mark = supportMark(request);
      const was = before?.[request.id];
      // A request filed since the last look is the user's own news; only its later replies and moves are told.
      if (before && was !== undefined && was !== mark) {
        notices.push(supportNotice(request, mark));
        next[request.id] = was;
      } else {
        next[request.id] = mark;
      }
    }
    support = next;
  }
  return { seen: { user: own.user, orders, draws, support }, notices };
}

/** The record once the user has dismissed or opened the notice. A part never looked at stays so. */
export function markSeen(seen: SeenChanges, notice: ChangeNotice): SeenChanges {
  if (notice.kind === 'support') {
    const mark = supportMark(notice.request);
    return seen.support ? { ...seen, support: { ...seen.support, [notice.request.id]: mark } } : seen;
  }
  if (notice.kind === 'won') {
    return seen.draws ? { ...seen, draws: { ...seen.draws, [notice.draw.id]: true } } : seen;
  }
  const kind: PaymentStatusKind = notice.kind === 'confirmed' ? 'success' : 'rejected';
  return seen.orders ? { ...seen, orders: { ...seen.orders, [notice.order.orderNumber]: kind } } : seen;
}

/** True when the notice is about a part of the look (so the look says whether it still holds). */
export function isNoticeOf(notice: ChangeNotice, look: FreshLook): boolean {
  if (notice.kind === 'support') return look.support !== undefined;
  return notice.kind === 'won' ? look.draws !== undefined : look.orders !== undefined;
}

const kinds: ReadonlySet<string> = new Set(['pending', 'rejected', 'success']);

// A part of the record: the entries that read as `T`, or undefined for a part that is not an object.
function part<T>(value: unknown, accept: (entry: unknown) => entry is T): Record<string, T> | undefined {
  const entries = readStoredMap(value, (entry) => (accept(entry) ? entry : undefined));
  return entries && Object.fromEntries(entries);
}

/**
 * The record as the session store keeps it: what does not read as one (cut short, hand-written) counts as nothing
 * seen, and a part whose entries do not all read keeps those that do.
 */
export const seenChangesJson: JsonCodec<SeenChanges> = {
  read: (stored) => {
    if (!isStoredObject(stored)) return undefined;
    const { user, orders, draws, support } = stored;
    return {
      user: typeof user === 'string' ? user : undefined,
      orders: part(orders, (e): e is PaymentStatusKind => typeof e === 'string' && kinds.has(e)),
      draws: part(draws, (e): e is boolean => typeof e === 'boolean'),
      support: part(support, (e): e is string => typeof e === 'string'),
    };
  },
  write: (seen) => ({ user: seen.user, orders: seen.orders, draws: seen.draws, support: seen.support }),
};
