import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { BadgeCheck, CircleX, Trophy, X, type LucideIcon } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { useRouter } from '../../app/router/router-view';
import { useBlocState, usePageBloc } from '../../core/bloc/bloc-react';
import { locator } from '../../core/di/service-locator';
import { AppForeground } from '../../core/platform/app-foreground';
import { SessionStore } from '../../core/storage/session-store';
import type { Draw } from '../draw/draw.model';
import { AccountLooks } from './account-looks';
import { noticeText } from './change-detection';
import { ChangeNoticesBloc, noticesAtOnce, type ShownNotice } from './change-notices.bloc';
import { DrawParticipationSheet } from './draw-participation-sheet';
import { MyDrawsRepository } from './my-draws.repository';
import { MyTicketsRepository } from './my-tickets.repository';
import { orderTicketsRouteArgs } from './order-tickets-route';

/** How far (in CSS pixels) a notice is swiped sideways before it goes. */
const swipeAway = 80;

const icons: Readonly<Record<ShownNotice['kind'], LucideIcon>> = { confirmed: BadgeCheck, rejected: CircleX, won: Trophy };

/**
 * The change notices of the signed-in shell, at the top of the screen: up to three accent cards, newest first.
 * A tap opens what the notice is about (the order's tickets, or the won draw's participation sheet); × or a
 * sideways swipe dismisses it. Either way it is not told again. Hidden while a page covers the shell.
 */
export function ChangeNoticesHost(props: { visible: boolean }): ReactNode {
  const bloc = usePageBloc(
    () =>
      new ChangeNoticesBloc({
        tickets: locator.get(MyTicketsRepository),
        draws: locator.get(MyDrawsRepository),
        store: locator.get(SessionStore),
        looks: locator.get(AccountLooks),
        foreground: locator.get(AppForeground),
      }),
    (created) => created.add({ type: 'ChangeNoticesStarted' }),
  );
  const { notices } = useBlocState(bloc);
  const router = useRouter();
  const { t } = useLingui();
  const [sheet, setSheet] = useState<Draw | null>(null);

  const open = (notice: ShownNotice) => {
    bloc.add({ type: 'ChangeNoticeSeen', key: notice.key });
    if (notice.kind === 'won') {
      setSheet(notice.draw);
      return;
    }
    router.push('DrawTicketsDetailRoute', orderTicketsRouteArgs(notice.order));
  };

  const shown = props.visible && !sheet ? notices.slice(0, noticesAtOnce) : [];
  return (
    <>
      {shown.length > 0 && (
        <section
          aria-label={t`What changed`}
          className="fixed inset-x-4 top-[calc(12px+env(safe-area-inset-top))] z-[35] mx-auto flex max-w-[560px] flex-col gap-2"
        >
          {shown.map((notice) => (
            <NoticeCard
              key={notice.key}
              notice={notice}
              onOpen={() => open(notice)}
              onDismiss={() => bloc.add({ type: 'ChangeNoticeSeen', key: notice.key })}
            />
          ))}
        </section>
      )}
      {sheet && <DrawParticipationSheet draw={sheet} isWinner onClose={() => setSheet(null)} />}
    </>
  );
}

function NoticeCard(props: { notice: ShownNotice; onOpen: () => void; onDismiss: () => void }): ReactNode {
  const { notice, onOpen, onDismiss } = props;
  const { t } = useLingui();
  const Icon = icons[notice.kind];
  const swipe = useSwipeAway(onDismiss);
  return (
    <div
      role="status"
      data-kind={notice.kind}
      className="notice-card flex touch-pan-y items-center rounded-2xl bg-primary text-white shadow-[0_8px_16px_rgba(0,0,0,0.16)]"
      style={{ transform: swipe.offset ? `translateX(${swipe.offset}px)` : undefined, opacity: 1 - Math.min(Math.abs(swipe.offset) / 240, 0.6) }}
      {...swipe.handlers}
    >
      <button
        type="button"
        className="flex min-w-0 flex-1 items-center gap-3 py-3 pl-4 text-left"
        onClick={() => {
          if (!swipe.moved()) onOpen();
        }}
      >
        <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-full bg-white/20" aria-hidden="true">
          <Icon size={18} strokeWidth={2.4} />
        </span>
        <span className="min-w-0 flex-1 text-14 font-bold">{noticeText(notice)}</span>
      </button>
      <button
        type="button"
        aria-label={t`Dismiss`}
        className="mx-1 flex h-10 w-10 shrink-0 items-center justify-center rounded-full text-white/90"
        onClick={onDismiss}
      >
        <X size={18} aria-hidden="true" />
      </button>
    </div>
  );
}

/** A sideways drag that follows the finger and dismisses past {@link swipeAway}; a shorter one springs back. */
function useSwipeAway(onDismiss: () => void) {
  const [offset, setOffset] = useState(0);
  const start = useRef<{ id: number; x: number } | null>(null);
  const dragged = useRef(false);
  const end = () => {
    start.current = null;
    setOffset(0);
  };
  return {
    offset,
    /** True when the pointer that just went up dragged the card: that was no tap. */
    moved: () => dragged.current,
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        start.current = { id: event.pointerId, x: event.clientX };
        dragged.current = false;
      },
      onPointerMove: (event: PointerEvent) => {
        const from = start.current;
        if (!from || from.id !== event.pointerId) return;
        const dx = event.clientX - from.x;
        if (!dragged.current && Math.abs(dx) > 8) {
          dragged.current = true;
          // Only a drag takes the pointer over, so a tap still lands on its button.
          (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
        }
        if (dragged.current) setOffset(dx);
      },
      onPointerUp: (event: PointerEvent) => {
        const from = start.current;
        if (!from || from.id !== event.pointerId) return;
        const far = Math.abs(event.clientX - from.x) >= swipeAway;
        end();
        if (far) onDismiss();
      },
      onPointerCancel: end,
    },
  };
}
