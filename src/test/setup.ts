import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { activateLanguage } from '../core/i18n/i18n';

// `findBy*` and `waitFor` wait for real work (a lazy module, a reply, a render): on a busy machine that takes
// seconds, so their ceiling is generous; a test that must not wait that long moves fake timers instead.
const waitCeilingMs = 20_000;
configure({ asyncUtilTimeout: waitCeilingMs });
// `vi.waitFor` gives up after 1 s unless told otherwise: the same ceiling for it.
const viWaitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  viWaitFor(callback, typeof options === 'number' ? options : { timeout: waitCeilingMs, ...options })) as typeof vi.waitFor;

// Every test starts in English; one that switches to Hindi is put back after it.
activateLanguage('en', {});
afterEach(() => {
  activateLanguage('en');
  if (typeof document !== 'undefined') document.documentElement.lang = 'en';
});

// jsdom has no layout engine; pieces that measure elements only need the observer to exist.
class ResizeObserverStandIn {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
if (!('ResizeObserver' in globalThis)) {
  (globalThis as unknown as { ResizeObserver: typeof ResizeObserverStandIn }).ResizeObserver = ResizeObserverStandIn;
}
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
});
