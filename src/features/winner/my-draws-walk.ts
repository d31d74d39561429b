import { optionalObject, readBool, readNumber, readObject, readText, type JsonObject } from '../../core/network/json';
import { parseDraw, type Draw } from '../draw/draw.model';
import { TicketOrder } from '../my_tickets/ticket-order.model';

const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A statistic: a JSON number, or a text that spells a decimal number ("3", " 149.5 "); undefined for anything else. */
function statistic(stats: JsonObject, key: string): number | undefined {
  const number = readNumber(stats, key);
  if (number !== undefined) return number;
  const text = readText(stats, key)?.trim();
  if (text === undefined || !decimal.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

function readEntry(entry: JsonObject, webBaseUrl: string): { draw: Draw; win?: TicketOrder } {
  const draw = parseDraw(optionalObject(entry, 'draw') ?? {}, webBaseUrl);
  // The statistics only matter for a won draw; whatever they hold, the draw itself stays in the list.
  const stats = readObject(entry, 'my_stats') ?? {};
  if (readBool(stats, 'is_winner') !== true) return { draw };
  const win = new TicketOrder({
    orderNumber: '',
    drawId: draw.id,
    drawTitle: draw.title,
    ticketQuantity: Math.trunc(statistic(stats, 'total_tickets') ?? 0),
    isWinner: true,
    createdAt: draw.endAt,
    totalAmount: statistic(stats, 'total_spent') ?? 0,
    paymentStatus: 'completed',
  });
  return { draw, win };
}

/**
 * The user's draws and wins from the entries of "/api/my/draws", in the reply's order. An entry whose draw
 * cannot be read (a "draw" that is not an object, a member of another JSON type such as a list for the "id") is
 * left out, so one malformed entry does not hide the others; odd statistics never leave a draw out.
 */
export function walkMyDraws(entries: readonly JsonObject[], webBaseUrl: string): { draws: Draw[]; wins: TicketOrder[] } {
  const draws: Draw[] = [];
  const wins: TicketOrder[] = [];
  for (const entry of entries) {
    let read: ReturnType<typeof readEntry>;
    try {
      read = readEntry(entry, webBaseUrl);
    } catch {
      continue;
    }
    draws.push(read.draw);
    if (read.win) wins.push(read.win);
  }
  return { draws, wins };
}
