import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { scrollParentOf } from './virtual-rows';

/**
 * A virtualised column of rows that all have one height, scrolling with its nearest scrolling ancestor, which may
 * show other content above it. The height is measured from the first row drawn (so it follows the user's font size) and every row is
 * placed by arithmetic: nothing is kept per row, so the list costs the same for a hundred rows or a million.
 * Rows must not differ in height: give their content one line structure.
 */
export function UniformRows(props: {
  count: number;
  /** The row height assumed until a row has been measured, in px. */
  estimatedHeight: number;
  renderRow: (index: number) => ReactNode;
  label: string;
  overscan?: number;
}): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(props.estimatedHeight);
  // The part of the list in view: its top and bottom in the list's own coordinates.
  const [view, setView] = useState({ top: 0, bottom: typeof window === 'undefined' ? 800 : window.innerHeight });

  useLayoutEffect(() => {
    // Found from the list itself: a parent's ref is not attached yet when this first runs.
    const box = list.current;
    const scroller = scrollParentOf(box);
    if (!scroller || !box) return;
    const update = () => {
      const offset = box.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      // Without a layout (a hidden tab, a test document) the scroller measures 0: the screen's height stands in.
      const visible = scroller.clientHeight > 0 ? scroller.clientHeight : window.innerHeight;
      const top = scroller.scrollTop - offset;
      setView((v) => (v.top === top && v.bottom === top + visible ? v : { top, bottom: top + visible }));
    };
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    observer?.observe(scroller);
    // What sits above the list in the scroller moves the list when it grows or shrinks.
    for (let above = box.previousElementSibling; above; above = above.previousElementSibling) observer?.observe(above);
    return () => {
      scroller.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, []);

  // The first drawn row tells the real height; a row measured at 0 (not laid out) keeps the estimate.
  const measure = (row: HTMLDivElement | null) => {
    const measured = row?.offsetHeight ?? 0;
    if (measured > 0 && measured !== height) setHeight(measured);
  };

  const overscan = props.overscan ?? 2;
  const first = Math.max(0, Math.floor(view.top / height) - overscan);
  const end = Math.min(props.count, Math.ceil(view.bottom / height) + overscan);
  const rows: ReactNode[] = [];
  for (let i = Math.min(first, end); i < end; i++) {
    rows.push(
      <div
        key={i}
        ref={i === first ? measure : undefined}
        data-index={i}
        role="listitem"
        // flow-root keeps the row's own margins inside it, so they count in its measured height.
        className="absolute top-0 left-0 flow-root w-full"
        style={{ transform: `translateY(${i * height}px)` }}
      >
        {props.renderRow(i)}
      </div>,
    );
  }
  return (
    <div ref={list} role="list" aria-label={props.label} className="relative w-full" style={{ height: props.count * height }}>
      {rows}
    </div>
  );
}
