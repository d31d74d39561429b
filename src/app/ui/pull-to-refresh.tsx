import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLingui } from '@lingui/react/macro';
import { LoadingIndicator } from './loading-indicator';

// The finger travels about twice as far as the indicator; past `armAt` a release refreshes.
const resistance = 0.5;
const armAt = 56;
const maxPull = 96;
const restHeight = 56;

/**
 * The vertical scroll container of a list that refreshes when pulled down past its top (by touch or with
 * the mouse), also when the list is shorter than the screen. On release past the threshold it calls
 * `onRefresh` and shows the 32 px accent loading indicator above the list until the promise settles.
 */
export function PullToRefresh(props: {
  onRefresh: () => Promise<unknown>;
  className?: string;
  /** The indicator's accessible name. */
  label?: string;
  children?: ReactNode;
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const { t } = useLingui();
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(props.onRefresh);
  useEffect(() => {
    latest.current = props.onRefresh;
  });

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let alive = true;
    let busy = false;
    let gesture: { startY: number; pulled: number; mouse: boolean } | null = null;
    let suppressClick = false;

    const begin = (y: number, mouse: boolean) => {
      if (busy || el.scrollTop > 0) return;
      gesture = { startY: y, pulled: 0, mouse };
    };
    // Returns true when the move belongs to the pull (and so must not scroll or select).
    const move = (y: number): boolean => {
      if (!gesture) return false;
      const dy = y - gesture.startY;
      if (gesture.pulled === 0 && (dy <= 0 || el.scrollTop > 0)) {
        // An upward move is an ordinary scroll; the pull ends there.
        if (dy < 0) gesture = null;
        return false;
      }
      gesture.pulled = Math.min(maxPull, Math.max(0, dy * resistance));
      setDragging(true);
      setPull(gesture.pulled);
      return true;
    };
    const end = () => {
      const g = gesture;
      gesture = null;
      if (!g) return;
      setDragging(false);
      if (g.mouse && g.pulled > 2) {
        suppressClick = true;
        // The click (if any) follows the release at once; a drag that ended elsewhere has none to swallow.
        setTimeout(() => {
          suppressClick = false;
        }, 0);
      }
      if (g.pulled < armAt) {
        setPull(0);
        return;
      }
      busy = true;
      setRefreshing(true);
      setPull(restHeight);
      let action: Promise<unknown>;
      try {
        action = Promise.resolve(latest.current());
      } catch (error) {
        action = Promise.reject(error);
      }
      void action
        .catch(() => undefined)
        .finally(() => {
          busy = false;
          if (!alive) return;
          setRefreshing(false);
          setPull(0);
        });
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0]!.clientY, false);
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch && move(touch.clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseMove = (e: MouseEvent) => {
      if (move(e.clientY)) e.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY, true);
      if (!gesture) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // A mouse drag that pulled must not also count as a click on the row it started on.
    const onClick = (e: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      e.preventDefault();
      e.stopPropagation();
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('click', onClick, true);
    return () => {
      alive = false;
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('click', onClick, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  const progress = Math.min(1, pull / armAt);
  return (
    <div ref={scroller} className={`relative h-full overflow-y-auto overscroll-y-contain ${props.className ?? ''}`} aria-busy={refreshing}>
      <div className="flex min-h-full flex-col">
        <div
          className={`flex shrink-0 items-center justify-center overflow-hidden ${dragging ? '' : 'transition-[height] duration-200 ease-out'}`}
          style={{ height: pull }}
          data-testid="pull-indicator"
        >
          {(pull > 0 || refreshing) &&
            (refreshing ? (
              <LoadingIndicator size={32} label={props.label ?? t`Refreshing`} />
            ) : (
              <span style={{ opacity: progress, transform: `rotate(${progress * 270}deg)` }} aria-hidden="true">
                <LoadingIndicator size={32} label={t`Pull to refresh`} className="pull-indicator--idle" />
              </span>
            ))}
        </div>
        {props.children}
      </div>
    </div>
  );
}
