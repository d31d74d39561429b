/*
 * Renders the winners of one draw as a titled list. A rank is not read from the winner but counted
 * from the position in the array, so the caller's order decides who is #1. WinnerLine turns that
 * rank into colours through `rankLook`.
 */
import type { ReactNode } from 'react';
import { Phone } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { NetworkImage } from '../../app/ui/network-image';
import type { DrawWinner } from '../draw/draw.model';

/**
 * Ordered by rank: the entry at index 0 belongs to rank 1.
 */
const rankLooks = [
  'border-primary/30 bg-primary/12 text-primary',
  'border-rank-silver/30 bg-rank-silver/12 text-rank-silver',
  'border-rank-bronze/30 bg-rank-bronze/12 text-rank-bronze',
] as const;

/** Accent for rank 1, silver for 2, bronze for 3 and beyond. */
export function rankLook(rank: number): string {
  // Rank 2 gives index 1, and rank 7 is capped to 3, so index 2. Rank 0 would give index -1, which
  // holds nothing, and gets the bronze look from the fallback.
  return rankLooks[Math.min(rank, 3) - 1] ?? rankLooks[2];
}

/**
 * Stands in for the picture in two cases: the winner has no avatar URL, or NetworkImage needs its
 * fallback.
 */
function Initials(props: { text: string }): ReactNode {
  return <span className="text-14 font-bold text-success">{props.text}</span>;
}

function WinnerLine(props: { winner: DrawWinner; rank: number }): ReactNode {
  const { winner, rank } = props;
  const { t } = useLingui();
  // The phone line is left out entirely for a missing or empty number, so no lone icon remains.
  // `min-w-0` on the text column lets a long name be truncated instead of widening the row.
  return (
    <li className="flex items-center gap-3 px-4 py-3">
      <span
        className={`flex h-7 w-7 shrink-0 items-center justify-center rounded-full border-[1.5px] text-[11px] font-bold ${rankLook(rank)}`}
      >
        #{rank}
      </span>
      <span className="flex h-9 w-9 shrink-0 items-center justify-center overflow-hidden rounded-full bg-success/15">
        {winner.avatarUrl ? (
          <NetworkImage src={winner.avatarUrl} alt={winner.name} className="h-9 w-9 rounded-full" fallback={<Initials text={winner.initials} />} />
        ) : (
          <Initials text={winner.initials} />
        )}
      </span>
      <div className="min-w-0 flex-1">
        <p className="text-14 truncate font-bold text-text-dark">{winner.name}</p>
        {winner.mobileNo ? (
          <p className="text-12 flex items-center gap-1 font-medium text-text-grey">
            <Phone size={13} aria-hidden="true" />
            {winner.mobileNo}
          </p>
        ) : null}
        <p className="mt-1.5 flex items-center gap-1.5">
          <span className="rounded-lg border border-secondary/20 bg-secondary/8 px-2 py-1 text-[10px] font-bold text-secondary">
            {winner.ticketNumber}
          </span>
          <span className="text-[9px] text-text-grey/60">{t`Ticket ID`}</span>
        </p>
      </div>
    </li>
  );
}

/** "Draw Winners": every published winner of the draw with rank, picture, masked number and ticket. */
export function DrawWinnersSection(props: { winners: readonly DrawWinner[] }): ReactNode {
  const { t } = useLingui();
  // Without winners the heading goes too, not just the list.
  if (props.winners.length === 0) return null;
  return (
    <section className="mt-6" aria-label={t`Draw Winners`}>
      <h3 className="text-16 font-bold text-text-dark">{t`Draw Winners`}</h3>
      <ul className="mt-3 divide-y divide-border overflow-hidden rounded-2xl border border-border bg-background">
        {props.winners.map((winner, i) => (
          <WinnerLine key={i} winner={winner} rank={i + 1} />
        ))}
      </ul>
    </section>
  );
}
