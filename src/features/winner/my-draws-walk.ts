import { isJsonObject, type JsonObject, type JsonValue } from '../../core/network/json';
import { parseDraw, type Draw } from '../draw/draw.model';
import { TicketOrder } from '../my_tickets/ticket-order.model';

function member(obj: JsonObject, key: string): JsonValue | undefined {
  if (!Object.prototype.hasOwnProperty.call(obj, key)) return undefined;
  const value = obj[key];
  return value === null ? undefined : value;
}

class WrongType extends Error {}

function objectOrEmpty(obj: JsonObject, key: string): JsonObject {
  const value = member(obj, key);
  if (value === undefined) return {};
  if (isJsonObject(value)) return value;
  throw new WrongType(key);
}

function optional<T>(obj: JsonObject, key: string, check: (v: JsonValue) => v is T & JsonValue): T | undefined {
  const value = member(obj, key);
  if (value === undefined || check(value)) return value;
  throw new WrongType(key);
}

const isBool = (v: JsonValue): v is boolean => typeof v === 'boolean';
const isNumber = (v: JsonValue): v is number => typeof v === 'number';

function readEntry(entry: JsonObject, webBaseUrl: string): { draw: Draw; win?: TicketOrder } {
  const draw = parseDraw(objectOrEmpty(entry, 'draw'), webBaseUrl);
  const stats = objectOrEmpty(entry, 'my_stats');
  const isWinner = optional(stats, 'is_winner', isBool) ?? false;
  const totalTickets = optional(stats, 'total_tickets', isNumber) ?? 0;
  const totalSpent = optional(stats, 'total_spent', isNumber) ?? 0;
  if (!isWinner) return { draw };
  const win = new TicketOrder({
    orderNumber: '',
    drawId: draw.id,
    drawTitle: draw.title,
    ticketQuantity: Math.trunc(totalTickets),
    isWinner: true,
    createdAt: draw.endAt,
    totalAmount: totalSpent,
    paymentStatus: 'completed',
  });
  return { draw, win };
}

/**
 * The user's draws and wins from the entries of "/api/my/draws", in the reply's order. An entry with a member
 * of another JSON type (a numeric draw "id", a text "is_winner", a "draw" that is not an object) is left out,
 * so one malformed entry does not hide the others.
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
