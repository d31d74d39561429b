import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useLingui } from '@lingui/react/macro';
import { pageTitleEntranceStart } from './splash-first-frame';

// The title's entrance (style sheet class `splash-title`) starts with the index page's first frame. The page's
// copy of the title is replaced when the app takes over, and the new element's animations would start again
// from nothing: they are set to the start time of the page's copy instead, so the entrance runs on unbroken.

/**
 * The app's name over its tagline, in the accent pair, fading in and springing to full size. The index page's
 * first frame repeats these elements.
 */
export function BrandTitle(): ReactNode {
  const { t } = useLingui();
  const root = useRef<HTMLDivElement>(null);
  // Read while rendering, before this render's commit removes the page's copy.
  const [start] = useState(() => pageTitleEntranceStart());
  useLayoutEffect(() => {
    if (start === null) return;
    for (const animation of root.current?.getAnimations?.() ?? []) animation.startTime = start;
  }, [start]);
  return (
    <div ref={root} className="splash-title flex flex-col items-center gap-1 text-center">
      <h1 className="text-32 font-bold tracking-[1.5px] text-primary">Kismetta</h1>
      <p className="text-10 font-bold tracking-[2px] text-secondary">{t`FESTIVAL OF JACKPOTS`}</p>
    </div>
  );
}
