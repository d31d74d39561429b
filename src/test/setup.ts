import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { activateLanguage } from '../core/i18n/i18n';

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
