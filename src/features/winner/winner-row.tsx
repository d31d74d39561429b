import type { ReactNode } from 'react';
import { useLingui } from '../../core/i18n/lingui-react';
import { formatDayMonthYearShort } from '../../core/format/date-time';
import { NetworkImage } from '../../app/ui/network-image';
import type { DrawWinner } from '../draw/draw.model';

const rankLooks = [
  'border-primary/40 bg-primary/15 text-primary',
  'border-rank-silver/40 bg-rank-silver/15 text-rank-silver',
  'border-rank-bronze/40 bg-rank-bronze/15 text-rank-bronze',
] as const;

/**
 * One winner on a winners-tab card: rank badge, picture or initials, name, when they won, and the ticket. A
 * "won_at" that reads as a date-time is shown as its date in its own offset ("26 Nov 2026"); any other text as
 * received.
 */
export function WinnerRow(props: { winner: DrawWinner; rank: number }): ReactNode {
  const { winner, rank } = props;
  // Its date follows the language.
  useLingui();
  return (
    <li className="flex items-center gap-2.5 py-1.5">
      <span
        className={`flex h-6 w-6 shrink-0 items-center justify-center rounded-full border text-[10px] font-bold ${rankLooks[Math.min(rank, 3) - 1] ?? rankLooks[2]}`}
      >
        #{rank}
      </span>
      <span className="flex h-8 w-8 shrink-0 items-center justify-center overflow-hidden rounded-full bg-success/15">
        {winner.avatarUrl ? (
          // A picture that cannot be loaded leaves the circle empty.
          <NetworkImage src={winner.avatarUrl} alt={winner.name} className="h-8 w-8 rounded-full bg-transparent" fallback={<span />} />
        ) : (
          <span className="text-12 font-bold text-success">{winner.initials}</span>
        )}
      </span>
      <div className="min-w-0 flex-1">
        <p className="text-14 truncate font-semibold text-text-dark">{winner.name}</p>
        {winner.wonAtText !== undefined && (
          <p className="text-[11px] text-primary">{winner.wonAt ? formatDayMonthYearShort(winner.wonAt) : winner.wonAtText}</p>
        )}
      </div>
      <span className="text-12 shrink-0 font-medium text-secondary">{winner.ticketNumber}</span>
    </li>
  );
}
