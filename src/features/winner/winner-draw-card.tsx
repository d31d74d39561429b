/*
 * Renders one draw as a card: title and badge, prize and date, then up to two winners with the
 * rest counted. Whether the user won is decided by the caller and passed in as `won`, which
 * changes the badge, border and shadow. The card keeps no state, and a tap anywhere on it goes to
 * `onOpen`. A skeleton of similar shape is provided for the time before the draws arrive.
 */
import type { ReactNode } from 'react';
import { Award, Calendar, ChevronRight, Users } from 'lucide-react';
import { plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { formatDayMonthYearShort } from '../../core/format/date-time';
import { ShimmerBar, ShimmerCard } from '../../app/ui/shimmer';
import { DrawStatus, type Draw } from '../draw/draw.model';
import { formatPrizeAmount } from './format-prize-amount';
import { WinnerRow } from './winner-row';

/**
 * A win takes precedence over the status, so a won draw that is still live reads "YOU WON!". Of
 * the rest, any status other than live reads "COMPLETED".
 */
function Badge(props: { draw: Draw; won: boolean }): ReactNode {
  const { t } = useLingui();
  if (props.won) {
    return <span className="shrink-0 rounded-lg bg-primary px-2 py-1 text-[10px] font-bold tracking-[0.5px] text-white">{t`YOU WON!`}</span>;
  }
  const live = props.draw.status === DrawStatus.live;
  return (
    <span
      className={`shrink-0 rounded-lg px-2 py-1 text-[10px] font-bold tracking-[0.3px] ${
        live ? 'bg-primary/15 text-primary' : 'bg-text-grey/15 text-text-grey'
      }`}
    >
      {live ? t`LIVE` : t`COMPLETED`}
    </span>
  );
}

/** "+1 more winner", "+3 more winners". */
export function moreWinnersText(total: number): string {
  // The 2 is the number of rows the card lists with `slice(0, 2)`, so both must change together.
  // With 3 winners this gives 1, with 5 it gives 3. The card calls this only above 2, so the count
  // it shows is at least 1.
  const more = total - 2;
  return plural(more, { 0: '+# more winner', one: '+# more winner', other: '+# more winners' });
}

/** A draw on the winners tab; a won draw is edged in the accent. Tapping it opens the participation sheet. */
export function WinnerDrawCard(props: { draw: Draw; won: boolean; onOpen: () => void }): ReactNode {
  const { draw, won } = props;
  const { t } = useLingui();
  // `title` and `count` are plain locals because the Lingui macro names message placeholders after
  // them. Renaming one changes the message, and its translations would no longer match.
  const title = draw.title;
  const count = draw.winners.length;
  // `relative` on the article anchors the absolutely positioned button at the end; without it, the
  // button would stretch over some outer element. Because that button covers the whole card,
  // anything clickable added beneath it would not receive taps. Ranks are simply positions in
  // `draw.winners`, so the order of that array decides who is shown as #1 and #2.
  return (
    <article
      aria-label={draw.title}
      className={`relative mb-3 rounded-2xl bg-white p-4 ${won ? 'border-2 border-primary/50' : 'border border-border'}`}
      style={won ? { boxShadow: '0 4px 16px color-mix(in srgb, var(--color-primary) 12%, transparent)' } : undefined}
    >
      <div className="flex items-start gap-2">
        <h2 className="text-16 min-w-0 flex-1 font-bold break-words text-text-dark">{draw.title}</h2>
        <Badge draw={draw} won={won} />
      </div>
      <p className="mt-2 flex items-center gap-1.5 text-[13px]">
        <Award size={15} className="text-primary" aria-hidden="true" />
        <span className="font-bold text-primary">{formatPrizeAmount(draw.prizeValue)}</span>
        <Calendar size={14} className="ml-3 text-text-grey" aria-hidden="true" />
        <span className="text-text-grey">{formatDayMonthYearShort(draw.endAt)}</span>
      </p>
      {count > 0 && (
        <div className="mt-3 rounded-xl border border-success/20 bg-success/8 p-3">
          <div className="flex items-center gap-1.5">
            <Users size={14} className="text-primary" aria-hidden="true" />
            <span className="text-14 flex-1 font-bold text-primary">{t`Winners (${count})`}</span>
            <span className="text-[11px] text-text-grey">{t`Tap for details`}</span>
            <ChevronRight size={14} className="text-text-grey" aria-hidden="true" />
          </div>
          <ul className="mt-1">
            {draw.winners.slice(0, 2).map((winner, i) => (
              <WinnerRow key={i} winner={winner} rank={i + 1} />
            ))}
          </ul>
          {count > 2 && <p className="text-12 mt-1 text-text-grey">{moreWinnersText(count)}</p>}
        </div>
      )}
      {/* The whole card is the tap target; it lies above the content. */}
      <button
        type="button"
        onClick={props.onOpen}
        aria-label={t`${title}: your participation`}
        className="absolute inset-0 rounded-2xl focus-visible:outline-2 focus-visible:outline-primary"
      />
    </article>
  );
}

/** The shimmering stand-in for a winners-tab card while the draws load. */
export function WinnerCardSkeleton(): ReactNode {
  // The tall last bar stands for the winners box, which a real card has only when the draw has
  // winners.
  return (
    <ShimmerCard className="mb-3 rounded-2xl border border-border bg-white p-4">
      <span className="flex justify-between">
        <ShimmerBar width={180} height={16} radius={6} />
        <ShimmerBar width={64} height={18} radius={8} />
      </span>
      <ShimmerBar width={150} height={12} radius={5} className="mt-3" />
      <ShimmerBar height={72} radius={12} className="mt-3" />
    </ShimmerCard>
  );
}
