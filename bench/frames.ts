// A page script that tells when elements first reach the screen. Chromium keeps no paint entry for text under an
// opacity that animates from exactly 0 (the main shell's tabs fade in), so a paint is told by frames: once a
// watched element is in the document and shown, the next animation frame's callback runs just before that frame
// is painted, and a message posted from it is handled right after. That moment is taken as the paint.
//
// It is injected as text: the bench's TypeScript loader would wrap named helpers in a function the page lacks.

/** What the page script records: each watched name with the moment (ms since the page's time origin) it was painted. */
export type PaintMarks = Record<string, number>;

/**
 * The init script. `watch` maps a name to a CSS selector; the first element matching it that has a box and is not
 * inside a hidden tab or page is timed. The marks are in `window.__kismettaPaints`, the last tap's time in
 * `window.__kismettaTapAt` (the click's event time).
 */
export function paintWatcher(watch: Record<string, string>): string {
  return `(() => {
  const watch = ${JSON.stringify(watch)};
  const marks = {};
  window.__kismettaPaints = marks;
  const pending = new Set(Object.keys(watch));
  const shown = (element) => {
    if (!element.getClientRects().length) return false;
    return !element.closest('[aria-hidden="true"], [inert], .main-shell-tab--hidden');
  };
  const look = () => {
    for (const name of pending) {
      const element = document.querySelector(watch[name]);
      if (!element || !shown(element)) continue;
      pending.delete(name);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { marks[name] = performance.now(); };
        channel.port2.postMessage(0);
      });
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  document.addEventListener('click', (event) => { window.__kismettaTapAt = event.timeStamp; }, true);
  window.__kismettaWatch = (name, selector) => { watch[name] = selector; pending.add(name); look(); };
})();`;
}
