/*
 * Drives the account screens in a browser: registration, sign-in by one-time code, sign-out, the
 * required-update overlay and the limits on wrong codes and resends. Most tests work through
 * `openSignIn`, `field` and `enterOtp`, and take the `Main` tab list, `mainShell`, as the sign
 * that the user is in. Three tests make their account through the API first, because a pending
 * code belongs to a number and parallel tests would spend it. The limits test runs a private
 * service on a clock it moves itself, and closes that service at the end.
 */
import type { Page, TestInfo } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService } from '../server/service.ts';
import { expect, serviceUrl, test } from './fixtures.ts';
import { ownServiceOptions } from './own-service.ts';
import { registerAccount } from './accounts.ts';
import { saveScreenshot } from './artifacts.ts';
import { holdPageClock } from './page-clock.ts';

// The least time the splash shows (`splashMinimumMs` of splash-screen.tsx).
const splashMinimumMs = 2500;

const otp = () => process.env.KISMETTA_E2E_OTP ?? '4321';

// A 1 x 1 PNG, small enough for any upload limit.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Ten digits: an 8, the last seven of the time in milliseconds and two for the worker. At
 * 1700001234567 in worker 3 that gives 8123456703. Workers asking in the same millisecond still
 * differ in the last two digits, for up to 100 workers.
 */
function uniqueMobile(info: TestInfo): string {
  return `8${String(Date.now()).slice(-7)}${String(info.parallelIndex % 100).padStart(2, '0')}`;
}

async function openSignIn(page: Page, url = serviceUrl()): Promise<void> {
  await page.goto(url);
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
}

async function enterOtp(page: Page, code: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Verify Phone' })).toBeVisible();
  await field(page, 'OTP').fill(code);
  await page.getByRole('button', { name: 'Verify & Proceed' }).click();
}

// By role, so the covered screens kept on the stack (hidden) never match.
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

const mainShell = (page: Page) => page.getByRole('tablist', { name: 'Main' });

test.describe('account', () => {
  test('a new user registers with a picture, signs out, and signs back in', async ({ page }, info) => {
    const mobile = uniqueMobile(info);
    await openSignIn(page);
    await page.getByRole('button', { name: /Register/ }).click();
    await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();

    await page.getByRole('button', { name: 'Add profile picture' }).click();
    // Listening starts before the click and is awaited after it: the chooser event can fire during
    // the click, and a later listener would miss it. The picture comes from memory, so no file is
    // needed on disk.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    await expect(page.getByRole('button', { name: 'Change profile picture' })).toBeVisible();

    await field(page, 'Full Name').fill('Meera Iyer');
    await field(page, 'Mobile Number').fill(mobile);
    await field(page, 'Email Address').fill(`meera${mobile}@example.com`);
    await field(page, 'Address').fill('14 Lake View Road');
    await field(page, 'State').click();
    await page.getByRole('dialog', { name: 'Select State' }).getByRole('searchbox', { name: 'Search' }).fill('tamil');
    await page.getByRole('button', { name: 'Tamil Nadu' }).click();
    await field(page, 'City').click();
    await page.getByRole('button', { name: 'Chennai', exact: true }).click();
    await field(page, 'Pincode').fill('600001');

    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    await (await popup).close();
    // The test never clicks the box itself; opening the terms is what ticks it.
    await expect(page.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' })).toBeChecked();
    await saveScreenshot(page, 'account-signup', { fullPage: true });
    await page.getByRole('button', { name: 'Register' }).click();

    await expect(page.getByText(`+91 ${mobile}`)).toBeVisible();
    await enterOtp(page, otp());
    await expect(mainShell(page)).toBeVisible();
    await expect(page.getByText('OTP Verified successfully! Welcome to Kismetta!')).toBeVisible();

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
    // Polled because the heading may show before the stored token is removed. `getItem` gives null
    // only for a missing key, so a leftover value of any kind fails here.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'))).toBeNull();

    await field(page, 'Mobile Number').fill(mobile);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await enterOtp(page, otp());
    await expect(mainShell(page)).toBeVisible();
    // A reload drops everything held in memory, so reaching the tabs again without a code shows
    // that the sign-in was stored.
    await page.reload();
    await expect(mainShell(page)).toBeVisible();
  });

  test('a wrong OTP shows its toast, and empties and marks the boxes with the reason under them', async ({ page }) => {
    // A number of its own: journeys running side by side would use up each other's pending code.
    const { mobile } = await registerAccount({ firstname: 'Otp' });
    await openSignIn(page);
    await field(page, 'Mobile Number').fill(mobile);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    // With the default code 4321 this is 1111; only a run whose code is 1111 switches to 2222.
    const wrong = otp() === '1111' ? '2222' : '1111';
    await enterOtp(page, wrong);
    await expect(page.getByRole('status').filter({ hasText: /OTP/ })).toBeVisible();
    await expect(field(page, 'OTP')).toHaveValue('');
    await expect(field(page, 'OTP')).toHaveAttribute('aria-invalid', 'true');
    await expect(page.getByRole('main', { name: 'Verify Phone' }).getByRole('alert')).toContainText(/OTP/);
    await saveScreenshot(page, 'account-otp-wrong');
    // Checked last, after the refusal has shown: a count of zero passes at once, so earlier it
    // could pass before the service had answered.
    await expect(mainShell(page)).toHaveCount(0);
  });

  test('the OTP boxes take focus, and pasting the SMS text over a wrong code signs in', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // A number of its own: journeys running side by side would use up each other's pending code.
    const { mobile } = await registerAccount({ firstname: 'Otp' });
    await openSignIn(page);
    await field(page, 'Mobile Number').fill(mobile);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await expect(page.getByRole('heading', { name: 'Verify Phone' })).toBeVisible();
    await expect(field(page, 'OTP')).toBeFocused();
    // Three digits typed (a fourth would send them), then the SMS pasted over them.
    const wrong = otp() === '783' ? '784' : '783';
    // Typed through the keyboard with no click first, so the digits land only if the field took
    // focus by itself.
    await page.keyboard.type(wrong);
    await expect(field(page, 'OTP')).toHaveValue(wrong);
    // The function runs in the page and cannot see this file's variables, so the text goes in as
    // an argument. With 4321 the field must go from 783 to 4321, not 7834321.
    await page.evaluate((text) => navigator.clipboard.writeText(text), `Your Kismetta OTP is ${otp()}`);
    await page.keyboard.press('ControlOrMeta+V');
    await expect(field(page, 'OTP')).toHaveValue(otp());
    await saveScreenshot(page, 'account-otp-pasted');
    await page.getByRole('button', { name: 'Verify & Proceed' }).click();
    await expect(mainShell(page)).toBeVisible();
  });

  test('going back and asking for a new OTP shows empty boxes, and the new code signs in', async ({ page }) => {
    // A number of its own: journeys running side by side would use up each other's pending code.
    const { mobile } = await registerAccount({ firstname: 'Otp' });
    await openSignIn(page);
    await field(page, 'Mobile Number').fill(mobile);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await expect(page.getByRole('heading', { name: 'Verify Phone' })).toBeVisible();
    // Two digits are left behind on purpose, so the empty boxes after the second request show a
    // reset and not just an untouched field.
    await field(page, 'OTP').fill('12');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
    await page.getByRole('button', { name: 'Send OTP' }).click();
    const verify = page.getByRole('main', { name: 'Verify Phone' });
    await expect(verify).toBeVisible();
    await expect(field(page, 'OTP')).toHaveValue('');
    // No box shows a digit, and nothing can be sent yet.
    await expect(verify.getByText(/^\d$/)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Verify & Proceed' })).toBeDisabled();
    await saveScreenshot(page, 'account-otp-fresh');
    await enterOtp(page, otp());
    await expect(mainShell(page)).toBeVisible();
  });

  test('a version policy above the installed version shows the overlay and never leaves the splash', async ({ page }) => {
    // Registered before the page loads, so the app's first version request already gets this
    // answer. `force_update` is false here: the overlay has to come from the minimum version
    // alone.
    await page.route('**/api/config/version', (route) =>
      route.fulfill({
        json: {
          success: true,
          data: { min_version: '99.0.0', force_update: false, update_url: 'javascript:alert(1)', changelog: ['Bigger jackpots'] },
        },
      }),
    );
    // Installed before `goto` so that timers the app starts while loading run on the clock the
    // test controls.
    await page.clock.install();
    await page.goto(serviceUrl());
    const overlay = page.getByRole('dialog', { name: 'Update Required' });
    await expect(overlay).toBeVisible();
    await expect(overlay).toContainText('Minimum Required: 99.0.0');
    await expect(overlay).toContainText('Bigger jackpots');
    await page.getByRole('button', { name: 'Update Now' }).click();
    await page.goBack();
    // Well past the splash's minimum on the page's own clock, however slow the machine.
    await holdPageClock(page);
    // 2500 + 1000 = 3500 ms, so a splash that waited for its minimum alone would have moved on by
    // now.
    await page.clock.runFor(splashMinimumMs + 1000);
    await expect(overlay).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'SplashRoute');
    await saveScreenshot(page, 'account-update');
  });
});

test.describe('account, with the service\'s default limits', () => {
  test('wrong codes and early resends are refused with a message that says when to try again', async ({ page }) => {
    // A service of this test's own, with the limits as shipped, on a clock the test moves forward.
    const dir = mkdtempSync(join(tmpdir(), 'kismetta-e2e-limits-'));
    // The service gets a function, not a value, so raising `now` later moves its clock without a
    // restart. Waits of minutes then take no real time.
    let now = Date.now();
    const service = await startService(ownServiceOptions(dir, { now: () => now }));
    try {
      const wrong = otp() === '1111' ? '2222' : '1111';
      const sendOtp = () => page.getByRole('button', { name: 'Send OTP' }).click();
      // A refused code empties the boxes and says why under them, as well as in a toast.
      const toast = (message: string) => page.locator('.app-overlays').getByText(message, { exact: true });
      const guess = async (code: string, message: string) => {
        await field(page, 'OTP').clear();
        await enterOtp(page, code);
        await expect(field(page, 'OTP')).toHaveValue('');
        await expect(page.getByRole('main', { name: 'Verify Phone' }).getByRole('alert')).toHaveText(message);
        await expect(toast(message)).toBeVisible();
      };
      await openSignIn(page, service.url);
      await field(page, 'Mobile Number').fill('9876543210');
      await sendOtp();
      // Five codes are allowed: the first wrong one leaves 4 and the fourth leaves 1. The text
      // matches exactly, so the singular `1 attempt` counts too.
      for (const left of ['4 attempts', '3 attempts', '2 attempts', '1 attempt']) await guess(wrong, `Invalid OTP. ${left} left.`);
      // The fifth wrong code locks the number for this address (this browser) for a while.
      await guess(wrong, 'Too many wrong codes. Try again in 15 minutes.');
      // Locked: the right code does not get in either, nor can a new one be asked for.
      await guess(otp(), 'Too many wrong codes. Try again in 15 minutes.');
      await saveScreenshot(page, 'account-otp-locked');
      await expect(mainShell(page)).toHaveCount(0);
      // Waits for the earlier toast to go. The next request gives the same words, and a toast
      // still on screen would pass for the new one.
      await expect(toast('Too many wrong codes. Try again in 15 minutes.')).toHaveCount(0);
      await page.getByRole('button', { name: 'Back' }).click();
      await sendOtp();
      await expect(toast('Too many wrong codes. Try again in 15 minutes.')).toBeVisible();

      // Moves the service past the 15-minute lock (900,000 ms), which also covers the 30-second
      // wait between codes.
      now += 15 * 60_000;
      await sendOtp();
      await expect(field(page, 'OTP')).toBeVisible();
      // The clock stands still from the last request to the next, so the service sees no time
      // between the two and must refuse.
      await page.getByRole('button', { name: 'Back' }).click();
      await sendOtp();
      await expect(page.getByText('Please wait 30 seconds before asking for another OTP.', { exact: true })).toBeVisible();

      // One second more than the 30-second wait.
      now += 31_000;
      await sendOtp();
      await field(page, 'OTP').clear();
      await enterOtp(page, otp());
      await expect(mainShell(page)).toBeVisible();
    } finally {
      // Runs when a step fails too. The service closes before its folder is deleted, so it is not
      // left running on files that are gone.
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
