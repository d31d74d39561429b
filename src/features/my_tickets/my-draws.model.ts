import { parseIsoDateTime, type DateTimeValue } from '../../core/format/date-time';
import { isJsonObject, optionalObject, readBool, readList, readNumber, readObject, readText, readTextAsSent, readTextForm, type JsonObject } from '../../core/network/json';
import { parseDraw, type Draw } from '../draw/draw.model';
import { TicketOrder } from './ticket-order.model';

/** The user's figures in one draw ("my_stats"), as the winners tab and the participation sheet both read them. */
export type MyStats = Readonly<{ isWinner: boolean | undefined; totalTickets: number; totalSpent: number }>;

const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A figure: a JSON number, or a text that spells a decimal number ("3", " 149.5 "); undefined for anything else. */
function figure(stats: JsonObject, key: string): number | undefined {
  const number = readNumber(stats, key);
  if (number !== undefined) return number;
  const text = readText(stats, key)?.trim();
  if (text === undefined || !decimal.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Reads "my_stats": the ticket count truncated to a whole number, 0 for any figure that is not a number. */
export function readMyStats(stats: JsonObject): MyStats {
  return {
    isWinner: readBool(stats, 'is_winner'),
    totalTickets: Math.trunc(figure(stats, 'total_tickets') ?? 0),
    totalSpent: figure(stats, 'total_spent') ?? 0,
  };
}

/** One draw the user took part in, and the order-like record of it when the user won it. */
export type MyDraw = Readonly<{ draw: Draw; win: TicketOrder | undefined }>;

function readMyDraw(entry: JsonObject, webBaseUrl: string): MyDraw {
  const draw = parseDraw(optionalObject(entry, 'draw') ?? {}, webBaseUrl);
  // The statistics only matter for a won draw; whatever they hold, the draw itself stays in the list.
  const stats = readMyStats(readObject(entry, 'my_stats') ?? {});
  if (stats.isWinner !== true) return { draw, win: undefined };
  const win = new TicketOrder({
    orderNumber: '',
    drawId: draw.id,
    drawTitle: draw.title,
    ticketQuantity: stats.totalTickets,
    isWinner: true,
    createdAt: draw.endAt,
    totalAmount: stats.totalSpent,
    paymentStatus: 'completed',
  });
  return { draw, win };
}

/**
 * The user's draws from the reply of "/api/my/draws", in the reply's order. An element that is not an object,
 * or whose draw cannot be read (a "draw" that is not an object, a member of another JSON type such as a list for
 * the "id"), is left out, so one malformed entry does not hide the others; odd statistics never leave a draw out.
 */
export function decodeMyDraws(json: JsonObject, webBaseUrl: string): MyDraw[] {
  const draws: MyDraw[] = [];
  for (const entry of readList(json, 'data') ?? []) {
    if (!isJsonObject(entry)) continue;
    try {
      draws.push(readMyDraw(entry, webBaseUrl));
    } catch {
      // Left out, as said above.
    }
  }
  return draws;
}

/** The winning ticket as the participation sheet shows it. */
export type WinningTicket = Readonly<{ ticketNumber: string; entryNumber: string }>;

/**
 * What "/api/my/draws/<id>" tells about the user's part in the draw. Members the reply does not have are
 * undefined here; the participation sheet falls back to the draw it was opened for.
 */
export type DrawDetail = Readonly<{
  title: string | undefined;
  /** The reply's draw status, lower-cased ("active" when it has none). */
  status: string;
  stats: MyStats;
  /** "paid_at" of the first order, when it parses. */
  paidAt: DateTimeValue | undefined;
  ticketNumbers: readonly string[];
  /** "winner_ticket", else the first ticket marked as the winner. */
  winningTicket: WinningTicket | undefined;
}>;

function winningTicketOf(json: JsonObject): WinningTicket {
  return { ticketNumber: readTextForm(json, 'ticket_number') ?? 'N/A', entryNumber: readTextAsSent(json, 'entry_number') ?? '' };
}

/** Reads the reply of "/api/my/draws/<id>" for the participation sheet; every missing object or list counts as empty. Never throws. */
export function decodeDrawDetail(json: JsonObject): DrawDetail {
  const draw = readObject(json, 'draw') ?? {};
  const tickets = (readList(json, 'tickets') ?? []).filter(isJsonObject);
  const firstOrder = (readList(json, 'orders') ?? [])[0];
  const paidAt = isJsonObject(firstOrder) ? readText(firstOrder, 'paid_at') : undefined;
  const winning = readObject(json, 'winner_ticket') ?? tickets.find((t) => readBool(t, 'is_winner') === true);
  return {
    title: readTextForm(draw, 'title') ?? readTextForm(draw, 'prize_name'),
    status: (readText(draw, 'status') ?? 'active').toLowerCase(),
    stats: readMyStats(readObject(json, 'my_stats') ?? {}),
    paidAt: paidAt === undefined ? undefined : parseIsoDateTime(paidAt),
    ticketNumbers: tickets.map((t) => readTextForm(t, 'ticket_number') ?? ''),
    winningTicket: winning && winningTicketOf(winning),
  };
}
