import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { ModalFrame } from './modal';

/** The layout viewport's height and how much of its bottom the on-screen keyboard covers. */
function useViewport(): { height: number; keyboard: number } {
  const read = () => {
    const height = window.innerHeight;
    const vv = window.visualViewport;
    const keyboard = vv ? Math.max(0, Math.round(height - vv.height - vv.offsetTop)) : 0;
    return { height, keyboard };
  };
  const [viewport, setViewport] = useState(read);
  useEffect(() => {
    const update = () => setViewport(read());
    window.addEventListener('resize', update);
    window.visualViewport?.addEventListener('resize', update);
    window.visualViewport?.addEventListener('scroll', update);
    return () => {
      window.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('scroll', update);
    };
  }, []);
  return viewport;
}

interface SheetProps {
  open: boolean;
  onClose: () => void;
  /** The sheet's accessible name. */
  label: string;
  /** Height when it opens, as a fraction of the screen height. */
  initialSnap?: number;
  /** The lowest height it rests at; dragged below it, the sheet closes (or springs back without `closeBelowMin`). */
  minSnap?: number;
  /** The highest height it can be dragged to. */
  maxSnap?: number;
  closeBelowMin?: boolean;
  /** False for a fixed sheet as tall as its content (up to most of the screen): its grip is drawn, but it does not drag. */
  draggable?: boolean;
  /** False keeps the sheet open when the backdrop is tapped. */
  dismissible?: boolean;
  /** Classes of the sheet panel. */
  className?: string;
  /** Classes of the scrolling content area inside the panel. */
  contentClassName?: string;
  children?: ReactNode;
}

/**
 * A modal sheet rising from the bottom of the screen, drawn above every route. The draggable kind has a drag
 * handle, rests between `minSnap` and `maxSnap` of the screen height and closes when dragged below the
 * minimum; its content scrolls inside. A focused field stays above the on-screen keyboard. Escape, the
 * system back and a tap on the backdrop close it.
 */
export function BottomSheet(props: SheetProps): ReactNode {
  if (!props.open) return null;
  return <SheetFrame {...props} />;
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** How far (in CSS pixels) a finger moves on the content before it is told whether it drags or scrolls. */
const dragSlop = 6;

type Drag = { pointer?: number; startY: number; startPx: number; px: number };

/** True when the content, or a scroller inside it under the finger, is scrolled away from its top. */
function scrolledBelowTop(target: EventTarget | null, area: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
    if (node === area) return false;
  }
  return area.scrollTop > 0;
}

function SheetFrame(props: SheetProps): ReactNode {
  const minSnap = props.minSnap ?? 0.6;
  const maxSnap = Math.max(minSnap, props.maxSnap ?? 0.92);
  const draggable = props.draggable !== false;
  const panel = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const viewport = useViewport();
  const [fraction, setFraction] = useState(() => clamp(props.initialSnap ?? 0.92, minSnap, maxSnap));
  const [drag, setDragState] = useState<Drag | null>(null);
  const dragRef = useRef<Drag | null>(null);
  const setDrag = (next: Drag | null) => {
    dragRef.current = next;
    setDragState(next);
  };

  // The focused field is brought back into view whenever the keyboard changes the space left.
  useEffect(() => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== panel.current && content.current?.contains(focused)) {
      focused.scrollIntoView?.({ block: 'nearest' });
    }
  }, [viewport.keyboard, viewport.height]);

  const available = Math.max(0, viewport.height - viewport.keyboard - 24);
  const restingPx = fraction * viewport.height;
  const heightPx = Math.min(drag ? drag.px : restingPx, available);

  const beginDrag = (startY: number, pointer?: number) =>
    setDrag({ pointer, startY, startPx: heightPx, px: heightPx });
  const moveDrag = (y: number) => {
    const current = dragRef.current;
    if (!current) return;
    setDrag({ ...current, px: clamp(current.startPx - (y - current.startY), 0, maxSnap * viewport.height) });
  };
  const endDrag = () => {
    const current = dragRef.current;
    if (!current) return;
    setDrag(null);
    const next = current.px / viewport.height;
    // A few pixels of slack, so a shaky finger resting at the minimum does not close the sheet.
    if (next < minSnap - 4 / viewport.height) {
      if (props.closeBelowMin !== false) props.onClose();
      else setFraction(minSnap);
    } else {
      setFraction(clamp(next, minSnap, maxSnap));
    }
  };
  // The touch listeners below are set once; they reach this render's functions through here.
  const latest = useRef({ beginDrag, moveDrag, endDrag });
  useEffect(() => {
    latest.current = { beginDrag, moveDrag, endDrag };
  });

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!draggable || (event.pointerType === 'mouse' && event.button !== 0)) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    beginDrag(event.clientY, event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (dragRef.current?.pointer === event.pointerId) moveDrag(event.clientY);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (dragRef.current?.pointer === event.pointerId) endDrag();
  };

  // The content moves the sheet as a native sheet's does: a finger that starts down while everything under it
  // is scrolled to the top drags the sheet (and closes it below the minimum); any other gesture scrolls. Touch
  // events, not pointer events: only a non-passive touchmove can keep the browser from taking the gesture.
  useEffect(() => {
    const area = content.current;
    if (!draggable || !area) return;
    let gesture: { id: number; x: number; y: number; scrolled: boolean; mode: 'undecided' | 'sheet' | 'scroll' } | null = null;
    const touchOf = (event: TouchEvent) =>
      gesture ? Array.from(event.changedTouches).find((t) => t.identifier === gesture!.id) : undefined;
    const onStart = (event: TouchEvent) => {
      if (event.touches.length !== 1 || gesture) {
        // A second finger ends the sheet's part in the gesture.
        if (gesture?.mode === 'sheet') latest.current.endDrag();
        gesture = gesture ? { ...gesture, mode: 'scroll' } : null;
        return;
      }
      const touch = event.touches[0]!;
      gesture = { id: touch.identifier, x: touch.clientX, y: touch.clientY, scrolled: scrolledBelowTop(event.target, area), mode: 'undecided' };
    };
    const onMove = (event: TouchEvent) => {
      const touch = touchOf(event);
      if (!gesture || !touch) return;
      if (gesture.mode === 'undecided') {
        const dx = touch.clientX - gesture.x;
        const dy = touch.clientY - gesture.y;
        if (Math.hypot(dx, dy) < dragSlop) return;
        const downward = dy > 0 && Math.abs(dy) > Math.abs(dx);
        gesture.mode = downward && !gesture.scrolled && !scrolledBelowTop(event.target, area) ? 'sheet' : 'scroll';
        if (gesture.mode === 'sheet') latest.current.beginDrag(gesture.y);
      }
      if (gesture.mode !== 'sheet') return;
      if (event.cancelable) event.preventDefault();
      latest.current.moveDrag(touch.clientY);
    };
    const onEnd = (event: TouchEvent) => {
      if (!gesture || !touchOf(event)) return;
      if (gesture.mode === 'sheet') latest.current.endDrag();
      gesture = null;
    };
    area.addEventListener('touchstart', onStart, { passive: true });
    area.addEventListener('touchmove', onMove, { passive: false });
    area.addEventListener('touchend', onEnd);
    area.addEventListener('touchcancel', onEnd);
    return () => {
      area.removeEventListener('touchstart', onStart);
      area.removeEventListener('touchmove', onMove);
      area.removeEventListener('touchend', onEnd);
      area.removeEventListener('touchcancel', onEnd);
    };
  }, [draggable]);

  return (
    <ModalFrame
      kind="sheet"
      onClose={props.onClose}
      dismissible={props.dismissible}
      label={props.label}
      layerClassName="inset-x-0 top-0"
      layerStyle={{ bottom: viewport.keyboard }}
      panelRef={panel}
      panelClassName={`absolute inset-x-0 bottom-0 mx-auto flex max-w-[600px] flex-col rounded-t-[24px] bg-white shadow-[0_-4px_24px_rgba(17,24,39,0.12)] ${drag ? '' : 'transition-[height] duration-200 ease-out'} ${props.className ?? ''}`}
      panelStyle={draggable ? { height: heightPx } : { maxHeight: available }}
    >
      {draggable && (
        <div
          className="flex h-7 shrink-0 cursor-grab touch-none items-center justify-center select-none"
          data-testid="sheet-handle"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <span className="h-1 w-10 rounded-full bg-border" aria-hidden="true" />
        </div>
      )}
      <div
        ref={content}
        tabIndex={0}
        className={`min-h-0 flex-1 overflow-y-auto overscroll-contain ${props.contentClassName ?? ''}`}
        style={{ paddingBottom: viewport.keyboard > 0 ? undefined : 'env(safe-area-inset-bottom)' }}
      >
        {!draggable && (
          // A fixed sheet shows the grip too, as a sign of what it is, without the drag behind it.
          <div className="flex justify-center pt-3" aria-hidden="true">
            <span className="h-1 w-10 rounded-full bg-border" />
          </div>
        )}
        {props.children}
      </div>
    </ModalFrame>
  );
}
