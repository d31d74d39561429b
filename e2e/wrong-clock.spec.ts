import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { newMobile, registerAccount, signInThroughScreens } from './accounts.ts';
import { HOUR, MINUTE, startClockService, type ClockService } from './clock-service.ts';

// A phone whose own clock is two hours off: what is open and what has closed is the service's to say.
let service: ClockService;

test.beforeEach(async () => {
  service = await startClockService('chromium');
});

test.afterEach(async () => {
  await service.close();
});

async function signedIn(page: Page, deviceError: number): Promise<void> {
  const { mobile } = await registerAccount({ firstname: 'Meera', lastname: 'Iyer', mobile: newMobile('8'), service: service.url });
  // The phone's clock, running on from two hours before or after the service's.
  await page.clock.install({ time: Date.now() + deviceError });
  await page.goto(service.url);
  await signInThroughScreens(page, mobile);
}

const card = (page: Page, title: string) => page.getByRole('article', { name: title });
const sheetOf = (page: Page) => page.getByRole('dialog', { name: 'Apply for Draw' });

/** The app comes back to the front, as after paying in a UPI app: it asks the service again. */
async function backToFront(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test('a phone two hours behind: a draw closed an hour ago is closed, and the payment view stops at the service\'s close', async ({ page }) => {
  await signedIn(page, -2 * HOUR);
  const closed = card(page, service.draws.closedHourAgo);
  await expect(closed.getByRole('button', { name: 'Entries closed' })).toBeDisabled();
  await expect(closed.getByRole('button', { name: 'Apply Now' })).toHaveCount(0);
  // Minutes left by the service's clock (the phone's would say two hours and more).
  const closing = card(page, service.draws.closingSoon);
  await expect(closing.getByText(/^Closing soon: [0-4]m$/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('behind-home.png') });

  await closing.getByRole('button', { name: 'Apply Now' }).click();
  const sheet = sheetOf(page);
  await sheet.getByRole('button', { name: 'Proceed to Pay ₹20' }).click();
  await expect(sheet.getByRole('img', { name: 'Payment QR code' })).toBeVisible();

  // The user pays elsewhere and comes back six minutes later by the service's clock: the draw has closed.
  service.advance(6 * MINUTE);
  await backToFront(page);
  await expect(sheet.getByText(/^This draw closed at \d{2} \w{3} \d{4}, \d{2}:\d{2}\. Do not pay now\.$/)).toBeVisible();
  await expect(sheet.getByRole('img', { name: 'Payment QR code' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('behind-payment-closed.png') });
});

test('a phone two hours ahead: a draw open for another hour and a half is still open', async ({ page }) => {
  await signedIn(page, 2 * HOUR);
  const open = card(page, service.draws.open);
  await expect(open.getByRole('button', { name: 'Apply Now' })).toBeEnabled();
  await expect(open.getByText(/^Closes in 1h [0-2]\dm$/)).toBeVisible();
  await expect(open.getByRole('button', { name: 'Entries closed' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('ahead-home.png') });
});
