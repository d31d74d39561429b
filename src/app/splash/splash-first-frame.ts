/**
 * The start of the splash title's entrance in the index page's own copy of the splash (the page paints it before
 * any script has run, and the entrance starts with that first frame), on the document's timeline, which counts
 * from the page's time origin as `performance.now()` does; null when there is none (less motion asked for, or
 * the app has drawn over the page's copy already).
 */
export function pageTitleEntranceStart(page: Document = document): number | null {
  const title = page.querySelector('#root .splash-title');
  const start = title?.getAnimations?.()[0]?.startTime;
  return typeof start === 'number' ? start : null;
}

/**
 * When the splash's first frame was put on screen, on the page's clock: the start of the index page's title
 * entrance; without one, the page's first paint; failing both (an engine that records neither), `now()`. Read it
 * before the app's first commit replaces the page's copy of the splash.
 */
export function splashFirstFrameAt(page: Document = document, now: () => number = () => performance.now()): number {
  const entrance = pageTitleEntranceStart(page);
  if (entrance !== null) return Math.min(entrance, now());
  const paint = page.defaultView?.performance?.getEntriesByType?.('paint')?.[0]?.startTime;
  return typeof paint === 'number' ? Math.min(paint, now()) : now();
}
