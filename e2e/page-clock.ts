import type { Page } from '@playwright/test';

// A journey whose page waits on a timer (a timeout, "Back Online", the splash's minimum) installs Playwright's
// clock before the page opens (`page.clock.install()`): it runs with real time until the test holds it, and from
// then on the page's timers fire only when the test moves it (`runFor`, `fastForward`), so what the test sees
// never depends on how fast the machine is.

/** Holds the page's clock a moment from now; its timers then wait for the test to move it. */
export async function holdPageClock(page: Page): Promise<void> {
  for (;;) {
    // The page's clock runs on while the call travels: a moment that has already passed is refused, so try again.
    const soon = (await page.evaluate(() => Date.now())) + 200;
    try {
      await page.clock.pauseAt(soon);
      return;
    } catch (error) {
      if (!String(error).includes('past')) throw error;
    }
  }
}
