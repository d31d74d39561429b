/**
 * Runs `task` once the page has painted its first frame (the index page's splash), so nothing it fetches or runs
 * competes with that frame; at once when it has painted already. An engine that reports no paints waits for the
 * next frame, and a page out of sight, which paints nothing, runs it after a moment all the same.
 */
export function afterFirstPaint(task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  if (PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    const observer = new PerformanceObserver(() => {
      observer.disconnect();
      run();
    });
    observer.observe({ type: 'paint', buffered: true });
  } else {
    requestAnimationFrame(() => setTimeout(run, 0));
  }
  setTimeout(run, 300);
}

/** Runs `task` once the page is idle (a browser without idle callbacks waits a moment); returns a cancel. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task, 1000);
  return () => clearTimeout(timer);
}
