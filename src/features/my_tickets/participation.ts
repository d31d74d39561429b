import { parseIsoDateTime, type DateTimeValue } from '../../core/format/date-time';
import { roundHalfUp } from '../../core/format/rupees';
import { isJsonObject, readBool, readList, readNumber, readObject, readText, readTextAsSent, readTextForm, type JsonObject } from '../../core/network/json';
import { DrawStatus, type Draw } from '../draw/draw.model';

/** The winning ticket as the sheet shows it. */
export type WinningTicket = Readonly<{ ticketNumber: string; entryNumber: string }>;

/** What the participation sheet shows for a loaded detail. */
export type Participation = Readonly<{
  title: string;
  won: boolean;
  ended: boolean;
  paidDate: DateTimeValue;
  totalTickets: string;
  totalSpent: string;
  ticketNumbers: readonly string[];
  winningTicket?: WinningTicket;
}>;

const endedStatuses = new Set(['completed', 'winner_declared', 'closed']);

function winningTicketOf(json: JsonObject): WinningTicket {
  return { ticketNumber: readTextForm(json, 'ticket_number') ?? 'N/A', entryNumber: readTextAsSent(json, 'entry_number') ?? '' };
}

/**
 * Reads the reply of "/api/my/draws/<id>" for the participation sheet, falling back to the given draw (title,
 * status, end date) and the caller's won flag where the reply says nothing. Never throws.
 */
export function readParticipation(detail: JsonObject, draw: Draw, isWinner: boolean): Participation {
  const detailDraw = readObject(detail, 'draw') ?? {};
  const stats = readObject(detail, 'my_stats') ?? {};
  const tickets = (readList(detail, 'tickets') ?? []).filter(isJsonObject);
  const firstOrder = (readList(detail, 'orders') ?? [])[0];
  const paidAt = isJsonObject(firstOrder) ? readText(firstOrder, 'paid_at') : undefined;
  const status = (readText(detailDraw, 'status') ?? 'active').toLowerCase();
  const declared = readObject(detail, 'winner_ticket');
  const winnerAmongTickets = tickets.find((t) => readBool(t, 'is_winner') === true);
  const winning = declared ?? winnerAmongTickets;
  return {
    title: readTextForm(detailDraw, 'title') ?? readTextForm(detailDraw, 'prize_name') ?? draw.title,
    won: readBool(stats, 'is_winner') ?? isWinner,
    ended: endedStatuses.has(status) || draw.status === DrawStatus.completed,
    paidDate: (paidAt === undefined ? undefined : parseIsoDateTime(paidAt)) ?? draw.endAt,
    totalTickets: readTextAsSent(stats, 'total_tickets') ?? '0',
    totalSpent: `₹${roundHalfUp(readNumber(stats, 'total_spent') ?? 0)}`,
    ticketNumbers: tickets.map((t) => readTextForm(t, 'ticket_number') ?? ''),
    ...(winning && { winningTicket: winningTicketOf(winning) }),
  };
}

/** The line under "Winning Ticket" when none is known. */
export function noWinningTicketText(ended: boolean, won: boolean): string {
  return ended && !won ? 'You are not selected as a winner' : 'No winner ticket declared yet.';
}
