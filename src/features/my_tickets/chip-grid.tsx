import { Fragment, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

const gap = 8;

let measuring: OffscreenCanvasRenderingContext2D | null | undefined;

/** The drawn width of a text in a CSS font, or a generous estimate where the page cannot measure text. */
export function textWidth(text: string, font: string): number {
  if (measuring === undefined) {
    measuring = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  }
  if (!measuring) return text.length * 7.5;
  measuring.font = font;
  return measuring.measureText(text).width;
}

/**
 * A wrapping block of chips that stays cheap for any number of them: chips are laid out in rows of as many as
 * fit (by the longest label), and only the rows in view exist. Past `maxRows` rows the block scrolls inside
 * itself instead of growing.
 */
export function ChipGrid(props: {
  count: number;
  /** The longest label (by length); its width decides how many chips fit in a row. */
  longestLabel: string;
  /** The labels' CSS font, for measuring. */
  font: string;
  renderChip: (index: number, maxWidth: number) => ReactNode;
  /** The chip's width besides its text (padding, border, icon), in px. */
  chromeWidth: number;
  rowHeight: number;
  maxRows: number;
  label: string;
}): ReactNode {
  const { count } = props;
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [scrollTop, setScrollTop] = useState(0);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Without a layout yet, a phone's content width stands in.
  const available = width > 0 ? width : Math.min(window.innerWidth, 430) - 64;
  // A little slack over the measured text, for a label slightly wider than the longest one by length.
  const chipWidth = Math.ceil(props.chromeWidth + textWidth(props.longestLabel, props.font) * 1.06 + 2);
  const perRow = Math.max(1, Math.floor((available + gap) / (chipWidth + gap)));
  const rows = Math.ceil(count / perRow);
  const step = props.rowHeight + gap;
  const height = Math.max(0, Math.min(rows, props.maxRows) * step - gap);
  const scrolls = rows > props.maxRows;

  // Rows all have one height, so the rows in view follow from the scroll offset alone: no table of row places
  // that would grow with the number of chips.
  const overscan = 1;
  const firstRow = Math.max(0, Math.floor(scrollTop / step) - overscan);
  const endRow = Math.min(rows, Math.ceil((scrollTop + height) / step) + overscan);
  const drawn: ReactNode[] = [];
  for (let row = firstRow; row < endRow; row++) {
    const first = row * perRow;
    const last = Math.min(count, first + perRow);
    const chips: ReactNode[] = [];
    for (let i = first; i < last; i++) chips.push(<Fragment key={i}>{props.renderChip(i, chipWidth)}</Fragment>);
    drawn.push(
      <div
        key={row}
        role="listitem"
        data-index={row}
        className="absolute top-0 left-0 w-full"
        style={{ transform: `translateY(${row * step}px)` }}
      >
        <div className={`flex gap-2 ${row === rows - 1 ? '' : 'pb-2'}`}>{chips}</div>
      </div>,
    );
  }

  return (
    <div ref={box}>
      <div
        className={scrolls ? 'overflow-y-auto overscroll-contain' : 'overflow-hidden'}
        style={{ height }}
        tabIndex={scrolls ? 0 : undefined}
        aria-label={props.label}
        role="group"
        onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      >
        <div role="list" className="relative w-full" style={{ height: Math.max(0, rows * step - gap) }}>
          {drawn}
        </div>
      </div>
    </div>
  );
}
