import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { HOUR, MINUTE, startClockService, type ClockService } from '../clock-service.ts';
import { count, find, isDisabled, tap } from './screen.ts';
import { backToFront, shownTab, signedInAccount, webkitJourney } from './journey.ts';

// A phone whose own clock is two hours off: what is open and what has closed is the service's to say.
const session = webkitJourney('wrong-clock');
let service: ClockService;

before(async () => {
  service = await startClockService('webkit');
});
after(async () => {
  await service.close();
});

/**
 * Sets the page's clock `ms` off the real time, as a phone whose clock was set wrong: the driver has no way to
 * start a page with a script of its own, so `Date` is replaced once the page is open, before anything in it
 * has asked the service the time.
 */
async function shiftDeviceClock(browser: WebdriverIO.Browser, ms: number): Promise<void> {
  await browser.execute((shift) => {
    const Real = Date;
    class Shifted extends Real {
      constructor(...args: unknown[]) {
        if (args.length === 0) super(Real.now() + shift);
        else super(...(args as [number]));
      }

      static override now(): number {
        return Real.now() + shift;
      }
    }
    (window as unknown as { Date: DateConstructor }).Date = Shifted as unknown as DateConstructor;
  }, ms);
}

const card = (title: string) => ({ role: 'article', name: title }) as const;
const sheet = { role: 'dialog', name: 'Apply for Draw' } as const;

test('a phone two hours behind: a draw closed an hour ago is closed, and the payment view stops at the service\'s close', async () => {
  const { browser } = session();
  await signedInAccount(session(), service.url, 'Meera', (b) => shiftDeviceClock(b, -2 * HOUR));
  assert.equal(await browser.execute(() => Math.round((Date.now() - performance.timeOrigin - performance.now()) / 3_600_000)), -2);

  const closed = await find(browser, { role: 'button', name: 'Entries closed', within: card(service.draws.closedHourAgo) });
  assert.ok(await isDisabled(closed));
  assert.equal(await count(browser, { role: 'button', name: 'Apply Now', within: card(service.draws.closedHourAgo) }), 0);
  await find(browser, { text: /^Closing soon: [0-4]m$/, within: card(service.draws.closingSoon) });
  await session().shot('behind-home');

  await tap(browser, { role: 'button', name: 'Apply Now', within: card(service.draws.closingSoon) });
  await tap(browser, { role: 'button', name: 'Proceed to Pay ₹20', within: sheet });
  await find(browser, { role: 'img', name: 'Payment QR code', within: sheet });

  // The user pays elsewhere and comes back six minutes later by the service's clock: the draw has closed.
  service.advance(6 * MINUTE);
  await backToFront(browser);
  await find(browser, { text: /^This draw closed at \d{2} \w{3} \d{4}, \d{2}:\d{2}\. Do not pay now\.$/, within: sheet });
  assert.equal(await count(browser, { role: 'img', name: 'Payment QR code', within: sheet }), 0);
  await session().shot('behind-payment-closed');
});

test('a phone two hours ahead: a draw open for another hour and a half is still open', async () => {
  const { browser } = session();
  await browser.deleteAllCookies();
  await browser.execute(() => localStorage.clear());
  await signedInAccount(session(), service.url, 'Arjun', (b) => shiftDeviceClock(b, 2 * HOUR));
  const open = card(service.draws.open);
  assert.ok(!(await isDisabled(await find(browser, { role: 'button', name: 'Apply Now', within: open }))));
  await find(browser, { text: /^Closes in 1h [0-2]\dm$/, within: open });
  assert.equal(await count(browser, { role: 'button', name: 'Entries closed', within: open }), 0);
  assert.ok(await find(browser, { role: 'article', within: shownTab }));
  await session().shot('ahead-home');
});
