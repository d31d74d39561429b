import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { BadgeCheck, ChevronRight, CircleX, Headset, Trophy, X, type LucideIcon } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { useBlocState } from '../../core/bloc/bloc-react';
import { noticeText } from './change-detection';
import { noticesAtOnce, type ChangeNoticesBloc, type ShownNotice } from './change-notices.bloc';
import { useNoticesHandle } from './change-notices-slot';
import { TextButton } from '../../app/ui/text-button';

/** How far (in CSS pixels) a notice is swiped sideways before it goes. */
const swipeAway = 80;

const icons: Readonly<Record<ShownNotice['kind'], LucideIcon>> = {
  confirmed: BadgeCheck,
  rejected: CircleX,
  won: Trophy,
  support: Headset,
};

/** What a notice is about, as its text names it: the draw's title, or the support request's. */
function noticeTitle(notice: ShownNotice): string {
  if (notice.kind === 'support') return notice.request.title;
  return notice.kind === 'won' ? notice.draw.title : notice.order.drawTitle;
}

/** The notices a page lists: every one but a win, which has a sheet of its own. */
export function listedNotices(notices: readonly ShownNotice[]): ShownNotice[] {
  return notices.filter((n) => n.kind !== 'won');
}

/**
 * What changed in the user's orders and support requests, as a part of the page right below its header: one line
 * per notice, at most {@link noticesAtOnce}, newest first, and "+N more" for the others. A tap opens what the
 * notice is about, × or a sideways swipe dismisses it. Nothing while the shell is covered or nothing changed.
 */
export function ChangeNoticesStrip(): ReactNode {
  const handle = useNoticesHandle();
  if (!handle || !handle.visible) return null;
  return <Strip bloc={handle.bloc} onOpen={handle.open} onOpenAll={handle.openAll} />;
}

function Strip(props: { bloc: ChangeNoticesBloc; onOpen: (notice: ShownNotice) => void; onOpenAll: () => void }): ReactNode {
  const { notices } = useBlocState(props.bloc);
  const { t } = useLingui();
  const listed = listedNotices(notices);
  if (listed.length === 0) return null;
  const more = listed.length - noticesAtOnce;
  return (
    <section aria-label={t`What changed`} className="change-notices shrink-0 px-4 pt-3 pb-1">
      <div className="flex flex-col overflow-hidden rounded-2xl border border-primary/25 bg-primary/[0.07]">
        {listed.slice(0, noticesAtOnce).map((notice, i) => (
          <NoticeRow
            key={notice.key}
            notice={notice}
            divided={i > 0}
            onOpen={() => props.onOpen(notice)}
            onDismiss={() => props.bloc.add({ type: 'ChangeNoticeSeen', key: notice.key })}
          />
        ))}
        {more > 0 && (
          <TextButton tone="shade" onPressed={props.onOpenAll} className="text-14 h-10 gap-1 rounded-none border-t border-primary/15">
            {t`+${more} more`}
            <ChevronRight size={16} aria-hidden="true" />
          </TextButton>
        )}
      </div>
    </section>
  );
}

/** One notice on one line: its icon, its text (cut with an ellipsis), and ×. */
export function NoticeRow(props: {
  notice: ShownNotice;
  divided?: boolean;
  /** Wraps the whole text over as many lines as it needs (the sheet with every notice) instead of one line. */
  wrap?: boolean;
  onOpen: () => void;
  onDismiss: () => void;
}): ReactNode {
  const { notice, onOpen, onDismiss } = props;
  const { t } = useLingui();
  const Icon = icons[notice.kind];
  const swipe = useSwipeAway(onDismiss);
  const text = noticeText(notice);
  return (
    <div
      role="status"
      data-kind={notice.kind}
      className={`notice-row flex touch-pan-y items-center ${props.wrap ? 'min-h-12 py-1' : 'h-12'} ${props.divided ? 'border-t border-primary/15' : ''}`}
      style={{ transform: swipe.offset ? `translateX(${swipe.offset}px)` : undefined, opacity: 1 - Math.min(Math.abs(swipe.offset) / 240, 0.6) }}
      {...swipe.handlers}
    >
      <button
        type="button"
        title={text}
        aria-label={text}
        className="flex h-full min-w-0 flex-1 items-center gap-2.5 pl-3 text-left"
        onClick={() => {
          if (!swipe.moved()) onOpen();
        }}
      >
        <span className="flex h-7 w-7 shrink-0 items-center justify-center rounded-full bg-primary text-white" aria-hidden="true">
          <Icon size={15} strokeWidth={2.4} />
        </span>
        {props.wrap ? (
          <span aria-hidden="true" className="text-14 min-w-0 flex-1 font-semibold break-words text-text-dark">
            {text}
          </span>
        ) : (
          <NoticeText text={text} title={noticeTitle(notice)} keep={notice.kind === 'confirmed' || notice.kind === 'rejected' ? `(${notice.order.orderNumber})` : undefined} />
        )}
      </button>
      <button
        type="button"
        aria-label={t`Dismiss`}
        className="mx-0.5 flex h-11 w-11 shrink-0 items-center justify-center rounded-full text-text-grey"
        onClick={onDismiss}
      >
        <X size={18} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * A notice's one line. Where it runs out of room the draw's or request's title gives way first (cut with an
 * ellipsis), then the words around it; `keep` (the order number that ends a payment's notice) always stays whole,
 * so two notices for one draw are told apart even on a narrow screen, in either language's word order. The parts
 * keep the spaces between them (`whitespace-pre`, which `truncate` would turn into a collapsing `nowrap`).
 */
function NoticeText(props: { text: string; title: string; keep: string | undefined }): ReactNode {
  const { text, title, keep } = props;
  const kept = keep !== undefined && text.endsWith(` ${keep}`);
  const body = kept ? text.slice(0, text.length - keep.length - 1) : text;
  const at = title === '' ? -1 : body.indexOf(title);
  const parts = at < 0 ? [['', body, ''] as const] : [[body.slice(0, at), title, body.slice(at + title.length)] as const];
  const [before, middle, after] = parts[0]!;
  return (
    <span aria-hidden="true" className="text-14 flex min-w-0 flex-1 font-semibold whitespace-pre text-text-dark">
      {before && <span className="min-w-0 shrink overflow-hidden text-ellipsis">{before}</span>}
      <span className="min-w-0 shrink-[1000] overflow-hidden text-ellipsis">{middle}</span>
      {after && <span className="min-w-0 shrink overflow-hidden text-ellipsis">{after}</span>}
      {kept && <span className="shrink-0">{` ${keep}`}</span>}
    </span>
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
    /** True when the pointer that just went up dragged the row: that was no tap. */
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
