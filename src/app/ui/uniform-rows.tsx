import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { scrollParentOf } from './virtual-rows';

/** Rows that may wrap: how many lines row `index` takes at a row width (1 for most), and what each further line adds. */
export type RowLines = Readonly<{ of: (index: number, width: number) => number; lineHeight: number }>;

/**
 * For each row, the further lines of the rows before it, counted only as far as asked: the rows in view need
 * the rows above them, and the rest are counted after the first frame, a slice at a time.
 */
class FurtherLines {
  private readonly before: Int32Array;
  private counted = 0;

  constructor(
    readonly count: number,
    private readonly width: number,
    private readonly lines: RowLines,
  ) {
    this.before = new Int32Array(count + 1);
  }

  /** How far rows are counted: `at(i)` is known for every i up to this. */
  get known(): number {
    return this.counted;
  }

  at(index: number): number {
    this.countTo(index);
    return this.before[index]!;
  }

  countTo(index: number): void {
    const end = Math.min(index, this.count);
    for (let i = this.counted; i < end; i++) this.before[i + 1] = this.before[i]! + this.lines.of(i, this.width) - 1;
    if (end > this.counted) this.counted = end;
  }
}

// Rows counted in one slice after the first frame.
const slice = 20_000;

/**
 * A virtualised column of rows of one line structure, scrolling with its nearest scrolling ancestor, which may
 * show other content above it. The height of a one-line row is measured from the first row drawn (so it follows
 * the user's font size) and every row is placed by arithmetic: nothing but a number per row is kept, so the list
 * costs the same for a hundred rows or a million. Rows that wrap (`lines`) are taller by whole lines: a row's
 * place is its index times the one-line height plus the further lines above it, and the rows in view are found
 * by halving. Rows must not differ in height otherwise.
 */
export function UniformRows(props: {
  count: number;
  /** The row height assumed until a row has been measured, in px. */
  estimatedHeight: number;
  renderRow: (index: number, width: number) => ReactNode;
  label: string;
  overscan?: number;
  lines?: RowLines;
}): ReactNode {
  const { count, lines } = props;
  const list = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(props.estimatedHeight);
  // The part of the list in view: its top and bottom in the list's own coordinates, and the list's width.
  const [view, setView] = useState({ top: 0, bottom: typeof window === 'undefined' ? 800 : window.innerHeight, width: 0 });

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
      const width = box.clientWidth;
      setView((v) => (v.top === top && v.bottom === top + visible && v.width === width ? v : { top, bottom: top + visible, width }));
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

  // Without a layout yet, a phone's width less the page's padding stands in.
  const width = view.width > 0 ? view.width : Math.min(typeof window === 'undefined' ? 390 : window.innerWidth, 430) - 32;
  const further = useMemo(() => (lines ? new FurtherLines(count, width, lines) : undefined), [count, width, lines]);
  const lineHeight = lines?.lineHeight ?? 0;
  const furtherAt = (i: number) => (further ? further.at(i) : 0);
  const topOf = (i: number) => i * height + furtherAt(i) * lineHeight;

  // The rest of the rows are counted after the first frame, so the list's full height becomes exact.
  const [, setCounted] = useState(0);
  useEffect(() => {
    if (!further) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      if (further.known >= count) return;
      further.countTo(further.known + slice);
      if (further.known >= count) setCounted((n) => n + 1);
      else timer = setTimeout(next, 0);
    };
    timer = setTimeout(next, 0);
    return () => clearTimeout(timer);
  }, [further, count]);

  const overscan = props.overscan ?? 2;
  // The last row that starts at or above the top of the view: by arithmetic when no row wraps, else by halving
  // over the rows counted, counting on first when the view lies below them.
  let low = 0;
  let high = Math.max(0, count - 1);
  if (!further) {
    low = high = Math.min(high, Math.max(0, Math.floor(view.top / height)));
  } else {
    while (further.known < count && topOf(further.known) <= view.top) further.countTo(further.known + 256);
    high = Math.min(high, further.known);
  }
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (topOf(mid) <= view.top) low = mid;
    else high = mid - 1;
  }
  const first = Math.max(0, low - overscan);
  let end = low;
  while (end < count && topOf(end) < view.bottom) end++;
  end = Math.min(count, end + overscan);

  // The full height: exact once every row is counted; until then the rows not yet counted are taken to wrap as
  // often as those counted.
  let total = count * height;
  if (further) {
    const known = further.known;
    const perRow = known > 0 ? further.at(known) / known : 0;
    total = topOf(known) + (count - known) * (height + perRow * lineHeight);
  }

  // The first drawn row tells the real one-line height; a row measured at 0 (not laid out) keeps the estimate.
  const measure = (row: HTMLDivElement | null) => {
    const measured = row?.getBoundingClientRect().height ?? 0;
    if (measured <= 0) return;
    const oneLine = measured - (furtherAt(first + 1) - furtherAt(first)) * lineHeight;
    if (Math.abs(oneLine - height) > 0.01) setHeight(oneLine);
  };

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
        style={{ transform: `translateY(${topOf(i)}px)` }}
      >
        {props.renderRow(i, width)}
      </div>,
    );
  }
  return (
    <div ref={list} role="list" aria-label={props.label} className="relative w-full" style={{ height: total }}>
      {rows}
    </div>
  );
}
