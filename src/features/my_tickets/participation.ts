import type { DateTimeValue } from '../../core/format/date-time';
import { t } from '@lingui/core/macro';
import { formatRupees, formatRupeesExact } from '../../core/format/rupees';
import { DrawStatus, type Draw } from '../draw/draw.model';
import type { DrawDetail, WinningTicket } from './my-draws.model';

/** What the participation sheet shows for a loaded detail. */
export type Participation = Readonly<{
  title: string;
  won: boolean;
  ended: boolean;
  paidDate: DateTimeValue;
  totalTickets: string;
  totalSpent: string;
  ticketNumbers: readonly string[];
  winningTicket: WinningTicket | undefined;
}>;

const endedStatuses = new Set(['completed', 'winner_declared', 'closed']);

/**
 * The sheet's view of a detail, falling back to the given draw (title, status, end date) and the caller's won
 * flag where the reply says nothing.
 */
export function participationOf(detail: DrawDetail, draw: Draw, isWinner: boolean): Participation {
  return {
    title: detail.title ?? draw.title,
    won: detail.stats.isWinner ?? isWinner,
    ended: endedStatuses.has(detail.status) || draw.status === DrawStatus.completed,
    paidDate: detail.paidAt ?? draw.endAt,
    totalTickets: String(detail.stats.totalTickets),
    totalSpent: formatRupeesExact(detail.stats.totalSpent),
    ticketNumbers: detail.ticketNumbers,
    winningTicket: detail.winningTicket,
  };
}

/** The line under "Winning Ticket" when none is known. */
export function noWinningTicketText(ended: boolean, won: boolean): string {
  return ended && !won ? t`You are not selected as a winner` : t`No winner ticket declared yet.`;
}

/** The prize of a draw as the user reads it: its name, and its value when the service gave one ("Gold Coin · ₹50000"). */
export function prizeText(draw: Draw): string {
  const name = draw.prizeName ?? draw.title;
  return draw.prizeValue > 0 ? `${name} · ${formatRupees(draw.prizeValue)}` : name;
}
