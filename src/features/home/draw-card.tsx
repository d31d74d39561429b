import { useEffect, useState, type ReactNode } from 'react';
import { CalendarDays, Info, Ticket, Trophy } from 'lucide-react';
import { Trans, useLingui } from '@lingui/react/macro';
import { NetworkImage } from '../../app/ui/network-image';
import { ShimmerBar, ShimmerCard } from '../../app/ui/shimmer';
import { AppConfig } from '../../core/config/app-config';
import { locator } from '../../core/di/service-locator';
import { useMomentPassed } from '../../core/bloc/use-moment-passed';
import { formatRupeesExact } from '../../core/format/rupees';
import { ticketPriceOf } from '../draw/ticket-price';
import { DrawStatus, drawEndMs, type Draw } from '../draw/draw.model';
import { lazyPiece } from '../../app/ui/lazy-screen';
import { DrawTermsDialog, drawTermsText } from '../draw/draw-terms-dialog';
import { formatDrawDate } from './format-draw-date';
import { CloseCountdownLine } from './close-countdown';
import { ReminderBell } from './reminder-bell';
import { PrimaryButton } from '../../app/ui/primary-button';
import { TextButton } from '../../app/ui/text-button';

// The sheets are fetched when a card first opens one, keeping them out of the home tab's first paint.
export const ApplyForDrawSheet = lazyPiece(async () => (await import('../payment/apply-for-draw-sheet')).ApplyForDrawSheet);
const DrawParticipationSheet = lazyPiece(
  async () => (await import('../my_tickets/draw-participation-sheet')).DrawParticipationSheet,
);

/** The "LIVE" or "ENDED" pill of a draw card. */
export function DrawStatusBadge(props: { status: DrawStatus }): ReactNode {
  const { t } = useLingui();
  // Two-way on purpose of display: any status other than live gets the grey "ENDED" look. The dot
  // is hidden from screen readers, as the word beside it already tells the status.
  const live = props.status === DrawStatus.live;
  return (
    <span
      className={`inline-flex shrink-0 items-center gap-1.5 rounded-full border px-2.5 py-1 text-[11px] leading-none font-bold tracking-[0.5px] ${
        live ? 'border-success/40 bg-success/15 text-success' : 'border-border bg-text-grey/15 text-text-grey'
      }`}
    >
      <span className={`h-1.5 w-1.5 rounded-full ${live ? 'bg-success' : 'bg-text-grey'}`} aria-hidden="true" />
      {live ? t`LIVE` : t`ENDED`}
    </span>
  );
}

/**
 * The two parts are joined as they are, with no separator added. A path such as "/img/a.png" fits
 * a base without a trailing slash; a full URL in its place would give a broken address.
 */
function prizeImageSource(path: string): string {
  return locator.get(AppConfig).apiBaseUrl + path;
}

type OpenSheet = 'terms' | 'participation' | null;

/**
 * One draw of the home list. A live draw offers its terms, a reminder before it closes and "Apply Now", which
 * asks `onApply` for its apply sheet (the list holds that sheet, so a reload of the list never closes it);
 * tapping a completed draw's card opens the user's participation in it. `openApply` asks for the apply sheet of
 * a live draw that still takes entries (the user tapped its reminder); `onApplyOpened` hears that it was handled.
 */
export function DrawCard(props: { draw: Draw; onApply: (draw: Draw) => void; openApply?: boolean; onApplyOpened?: () => void }): ReactNode {
  const { draw, openApply, onApplyOpened, onApply } = props;
  const { t } = useLingui();
  const title = draw.title;
  const live = draw.status === DrawStatus.live;
  // A live draw past its end takes no more entries, whatever the list last said.
  const ended = useMomentPassed(drawEndMs(draw));
  const [open, setOpen] = useState<OpenSheet>(null);
  const close = () => setOpen(null);
  const price = formatRupeesExact(ticketPriceOf(draw));

  useEffect(() => {
    if (!openApply) return;
    if (live && !ended) onApply(draw);
    onApplyOpened?.();
  }, [openApply, live, ended, onApplyOpened, onApply, draw]);

  return (
    <article
      className={`relative flex flex-col gap-3 rounded-2xl border bg-white p-4 ${
        live ? 'border-primary/30 shadow-[0_6px_20px_-6px_color-mix(in_srgb,var(--color-primary)_35%,transparent)]' : 'border-border'
      }`}
      aria-label={draw.title}
    >
      {draw.prizeImageUrl && (
        <NetworkImage src={prizeImageSource(draw.prizeImageUrl)} alt={t`Prize of ${title}`} className="aspect-video w-full rounded-xl" />
      )}
      <div className="flex items-center gap-2">
        <Trophy size={20} className="shrink-0 text-primary" aria-hidden="true" />
        <div className="flex min-w-0 flex-1 items-center gap-1">
          {live ? (
            <h2 className="min-w-0 text-16 font-bold break-words text-text-dark">{draw.title}</h2>
          ) : (
            // The whole card opens the participation sheet: the title's button stretches over it.
            <h2 className="min-w-0 text-16 font-bold break-words text-text-dark">
              <button
                type="button"
                onClick={() => setOpen('participation')}
                className="text-left after:absolute after:inset-0 after:rounded-2xl after:content-[''] focus-visible:outline-none focus-visible:after:ring-2 focus-visible:after:ring-primary"
              >
                {draw.title}
              </button>
            </h2>
          )}
          <button
            type="button"
            onClick={() => setOpen('terms')}
            aria-label={t`Terms of ${title}`}
            className="relative z-10 -m-1 flex h-8 w-8 shrink-0 items-center justify-center rounded-full text-primary"
          >
            <Info size={16} aria-hidden="true" />
          </button>
        </div>
        <DrawStatusBadge status={draw.status} />
      </div>
      {/* The price the apply sheet charges, to the paisa. */}
      <div className="flex items-center gap-2 text-secondary">
        <Ticket size={18} aria-hidden="true" />
        <span className="text-16 font-bold">{t`${price} / Ticket`}</span>
      </div>
      <div className="flex items-center gap-2 text-14 text-text-grey">
        <CalendarDays size={16} className="shrink-0" aria-hidden="true" />
        <span>
          {formatDrawDate(draw.startAt)} - {formatDrawDate(draw.endAt)}
        </span>
      </div>
      {live && (
        <>
          <div className="flex items-center justify-between gap-2 empty:hidden">
            <CloseCountdownLine draw={draw} />
            {!ended && <ReminderBell draw={draw} />}
          </div>
          <TextButton tone="plain" inline onPressed={() => setOpen('terms')} className="text-left text-12 leading-[1.4] text-text-grey">
            <Trans>
              Note: Before applying, please read{' '}
              <span className="font-bold text-primary underline underline-offset-2">terms &amp; conditions</span> of this draw.
            </Trans>
          </TextButton>
          {ended ? (
            <PrimaryButton label={t`Entries closed`} className="h-12 w-full text-16" />
          ) : (
            <PrimaryButton label={t`Apply Now`} onPressed={() => onApply(draw)} className="h-12 w-full text-16" />
          )}
        </>
      )}
      {open === 'terms' && <DrawTermsDialog terms={drawTermsText(draw)} onClose={close} />}
      {open === 'participation' && <DrawParticipationSheet draw={draw} isWinner={false} onClose={close} />}
    </article>
  );
}

/** A grey shimmering stand-in with the frame of a draw card: title and badge, price, dates and button. */
export function DrawCardSkeleton(): ReactNode {
  // Uses the same padding, gap and corner radius as the real card, and the last bar has the 48
  // pixels of its h-12 button, so the list shifts less when the draws arrive. The prize picture
  // has no bar, since a draw may come without one.
  return (
    <ShimmerCard className="flex flex-col gap-3 rounded-2xl border border-border bg-white p-4">
      <div className="flex items-center justify-between gap-4">
        <ShimmerBar width="60%" height={18} radius={6} />
        <ShimmerBar width={56} height={22} radius={11} />
      </div>
      <ShimmerBar width={120} height={16} radius={6} />
      <ShimmerBar width="75%" height={14} radius={6} />
      <ShimmerBar width="100%" height={48} radius={12} />
    </ShimmerCard>
  );
}
