/*
 * Takes a newly registered account through the live draws, the completed draws with one terms
 * dialog, and the Winner tab, all on one page in one WebKit session. Each stage starts from the
 * screen the previous one left, so the steps depend on their order. Waiting lookups come before
 * the screenshots and the one immediate count.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { count, find, tap } from './screen.ts';
import { mainTab, shownTab, signedInAccount, webkitJourney } from './journey.ts';

const session = webkitJourney('home');

/** Waits until the first prize picture of the shown tab has loaded (or, failing that, says which did not). */
async function firstPictureLoaded(browser: WebdriverIO.Browser): Promise<void> {
  await browser.waitUntil(
    () =>
      browser.execute(() => {
        // Tabs that are not in front stay mounted but inert, so the selector skips their pictures.
        // An image that failed to load also reports complete; only a natural width above 0 shows
        // that it has pixels.
        const img = document.querySelector<HTMLImageElement>('[role="tabpanel"]:not([inert]) article img');
        return img !== null && img.complete && img.naturalWidth > 0;
      }),
    { timeout: 20_000, interval: 100, timeoutMsg: 'The first prize picture did not load' },
  );
}

test('Home lists live and completed draws; the Winner tab lists the completed ones', async () => {
  const { browser } = session();
  await signedInAccount(session(), undefined, 'Home');
  const live = await find(browser, { role: 'button', name: 'Apply Now', within: shownTab });
  assert.ok(live);
  await find(browser, { text: /^Closes in \d+d \d+h$/, within: shownTab });
  await firstPictureLoaded(browser);
  await session().shot('home-live');

  await tap(browser, { role: 'tab', name: 'Completed' });
  // count looks once and does not wait, so the completed list must be on screen first; otherwise
  // live draws could still be counted.
  await find(browser, { text: 'ENDED', within: shownTab });
  assert.equal(await count(browser, { role: 'button', name: 'Apply Now', within: shownTab }), 0);
  await firstPictureLoaded(browser);
  await session().shot('home-completed');
  await tap(browser, { role: 'button', name: /^Terms of /, within: shownTab });
  await find(browser, { role: 'dialog', name: 'Draw Terms' });
  await session().shot('draw-terms');
  // The dialog has to be dismissed before the main tabs are used again.
  await tap(browser, { role: 'button', name: 'I Understand' });

  // A new account took part in nothing yet.
  await tap(browser, mainTab('Winner'));
  await find(browser, { text: 'No Winners Yet', within: shownTab });
  await session().shot('winner');
});
