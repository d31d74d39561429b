import { memo, useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLingui } from '@lingui/react/macro';

// Chips are laid out in runs of twenty, and the runs are what is virtualised: the virtualiser's bookkeeping
// grows with the number of items it knows, and a twentieth of a hundred thousand keeps it out of sight.
const chipsPerRun = 20;
const chipGap = 8;
const chipPadding = 26;
const characterWidth = 8.5;

/**
 * One horizontally scrolling row of ticket-number chips. Only the chips in view (and a run either side) are
 * in the document, so the row costs about the same for ten numbers as for a hundred thousand; it re-renders
 * only when the list itself changes.
 */
export const PreviewRow = memo(function PreviewRow(props: { numbers: readonly string[] }): ReactNode {
  const { t } = useLingui();
  const { numbers } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // The first number stands for all of them until a run is measured: a draw's numbers share one pattern.
  const runEstimate = chipsPerRun * (chipPadding + (numbers[0]?.length ?? 0) * characterWidth + chipGap);
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: Math.ceil(numbers.length / chipsPerRun),
    getScrollElement: () => scroller.current,
    estimateSize: () => runEstimate,
    overscan: 1,
  });

  return (
    <div
      ref={scroller}
      role="list"
      aria-label={t`Preview ticket numbers`}
      data-testid="preview-row"
      className="-mx-1 overflow-x-auto overscroll-x-contain px-1 pb-1"
      style={{ scrollbarWidth: 'none' }}
    >
      <div className="relative h-9" style={{ width: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((run) => {
          const first = run.index * chipsPerRun;
          return (
            <div
              key={run.key}
              role="none"
              data-index={run.index}
              ref={virtualizer.measureElement}
              className="absolute top-0 left-0 flex h-9"
              style={{ transform: `translateX(${run.start}px)` }}
            >
              {numbers.slice(first, first + chipsPerRun).map((number, offset) => (
                <span
                  key={first + offset}
                  role="listitem"
                  aria-setsize={numbers.length}
                  aria-posinset={first + offset + 1}
                  className="mr-2 flex h-9 shrink-0 items-center rounded-full border border-primary/30 bg-primary/10 px-3 text-14 font-bold whitespace-nowrap text-primary tabular-nums"
                >
                  {number}
                </span>
              ))}
            </div>
          );
        })}
      </div>
    </div>
  );
});
