import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { measureElement, observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';

type AnyVirtualizer = Virtualizer<HTMLElement, HTMLElement>;

// Without a layout (a hidden tab, a test document) the scroller measures 0 x 0 and nothing would be drawn; the
// screen's size stands in, so the first rows are there as soon as the list is.
function observeRectOrScreen(instance: AnyVirtualizer, cb: (rect: Rect) => void): (() => void) | undefined {
  return observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : { width: rect.width || window.innerWidth, height: window.innerHeight }),
  );
}

// A row measured at 0 (not laid out) keeps its estimate, so unlaid rows never pile up at one spot.
function measureOrEstimate(element: HTMLElement, entry: ResizeObserverEntry | undefined, instance: AnyVirtualizer): number {
  const size = measureElement(element, entry, instance);
  return size > 0 ? size : instance.options.estimateSize(Number(element.dataset.index));
}

/** The nearest scrolling ancestor: by computed style, else by the utility class, else the page. */
export function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return (element?.closest('.overflow-y-auto') as HTMLElement | null) ?? (document.scrollingElement as HTMLElement | null);
}

/**
 * A virtualised column of rows: only the rows in (and just around) the visible part of the scroller exist in
 * the document, so its cost does not grow with `count`. Rows are measured once drawn; `estimateSize` places
 * the others. With `scroller` the list draws its own scrolling box with those attributes; otherwise it scrolls
 * with its nearest scrolling ancestor.
 */
export function VirtualRows(props: {
  count: number;
  estimateSize: (index: number) => number;
  renderRow: (index: number) => ReactNode;
  rowKey?: (index: number) => string | number;
  scroller?: { className?: string; style?: CSSProperties; label?: string; role?: string; tabIndex?: number };
  paddingStart?: number;
  paddingEnd?: number;
  overscan?: number;
  label?: string;
  className?: string;
}): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  // The own box is a child of this component, so it is attached by the time the virtualizer looks for it.
  const ownScroller = useRef<HTMLDivElement>(null);
  const { scroller } = props;
  const [scrollMargin, setScrollMargin] = useState(0);
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count: props.count,
    getScrollElement: () => (scroller ? ownScroller.current : scrollParentOf(container.current)),
    estimateSize: props.estimateSize,
    getItemKey: props.rowKey,
    paddingStart: props.paddingStart ?? 0,
    paddingEnd: props.paddingEnd ?? 0,
    overscan: props.overscan ?? 2,
    scrollMargin,
    observeElementRect: observeRectOrScreen,
    measureElement: measureOrEstimate,
  });

  // Where the list starts inside its scroller (below whatever the scroller shows above it); a pull-to-refresh
  // indicator growing for a moment does not count.
  useLayoutEffect(() => {
    const el = container.current;
    const scroller = virtualizer.scrollElement;
    if (!el || !scroller) return;
    const margin = Math.round(el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
    if (margin !== scrollMargin && margin >= 0) setScrollMargin(margin);
  }, [virtualizer.scrollElement, props.count, scrollMargin]);

  // The rows are placed absolutely, which would ignore the list's own padding: the padding goes on a box around it.
  const list = (
    <div className={props.className}>
      <div
        ref={container}
        role="list"
        aria-label={props.label}
        className="relative w-full"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            role="listitem"
            className="absolute top-0 left-0 w-full"
            style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
          >
            {props.renderRow(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
  if (!scroller) return list;
  return (
    <div
      ref={ownScroller}
      className={scroller.className}
      style={scroller.style}
      role={scroller.role}
      aria-label={scroller.label}
      tabIndex={scroller.tabIndex}
    >
      {list}
    </div>
  );
}
