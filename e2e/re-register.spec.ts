/*
 * Plays a sign-up in which the user goes back from the OTP screen, corrects the name and registers
 * again with the same mobile number. The test starts a service of its own in a temporary
 * directory, with a clock it can push forward, and opens the app at that service's address. The
 * second attempt is first turned down with a waiting time, then accepted once the clock has moved.
 * The corrected name on the Profile tab shows which of the two registrations was kept.
 */
import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService, type RunningService } from '../server/service.ts';
import { newMobile, otp } from './accounts.ts';
import { expect, test } from './fixtures.ts';
import { ownServiceOptions } from './own-service.ts';
import { saveScreenshot } from './artifacts.ts';

// By role, so the covered screens kept on the stack (hidden) never match.
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * Fills every field and leaves the form unsent, so the caller decides when to register. The mobile
 * number is also part of the e-mail address, which keeps the address as distinct as the number.
 */
async function fillSignUp(page: Page, name: string, mobile: string): Promise<void> {
  await field(page, 'Full Name').fill(name);
  await field(page, 'Mobile Number').fill(mobile);
  await field(page, 'Email Address').fill(`kavya${mobile}@example.com`);
  await field(page, 'Address').fill('3 Temple Street');
  await field(page, 'State').click();
  await page.getByRole('dialog', { name: 'Select State' }).getByRole('searchbox', { name: 'Search' }).fill('karnataka');
  await page.getByRole('button', { name: 'Karnataka' }).click();
  await field(page, 'City').click();
  await page.getByRole('dialog', { name: 'Select City' }).getByRole('searchbox', { name: 'Search' }).fill('mysuru');
  // An exact match, so that a button whose name merely contains "Mysuru" is not picked.
  await page.getByRole('button', { name: 'Mysuru', exact: true }).click();
  await field(page, 'Pincode').fill('570001');
  // The terms open in a second page. Listening starts before the click so the event is not missed,
  // and closing that page leaves the form as the one in use.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Terms & Conditions' }).click();
  await (await popup).close();
}

test.describe('sign-up, with the service\'s resend wait', () => {
  let dir = '';
  let service: RunningService;
  // The service's clock, which the test moves on rather than waiting 30 seconds; nothing in the app times this.
  let shift = 0;
  test.beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kismetta-e2e-reregister-'));
    // The clock is passed as a function that reads shift at each call, so a later change to shift
    // reaches the running service without a restart.
    service = await startService(ownServiceOptions(dir, { now: () => Date.now() + shift }));
  });
  test.afterEach(async () => {
    // The service is closed first, so it is no longer using the directory when that is deleted.
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('re-register after going back works after 30 s', async ({ page }) => {
    const mobile = newMobile('7');
    await page.goto(service.url);
    await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
    await page.getByRole('button', { name: /Register/ }).click();
    await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
    await fillSignUp(page, 'Kavya Rao', mobile);
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByRole('heading', { name: 'Verify Phone' })).toBeVisible();

    // Back to the form to mend the name, and Register again: within the resend wait the service says how long.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
    // Going back must keep what was typed: only the name is filled in again before the next
    // attempt.
    await expect(field(page, 'Full Name')).toHaveValue('Kavya Rao');
    await field(page, 'Full Name').fill('Kavya Ramesh Rao');
    await page.getByRole('button', { name: 'Register' }).click();
    // The pattern leaves the number open, since it depends on how long the steps above took, and
    // accepts both "1 second" and "29 seconds".
    await expect(page.getByText(/^Please wait [0-9]+ seconds? before asking for another OTP\.$/)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();

    // Once it has passed, the new registration replaces the pending one.
    shift += 30_000;
    // The added 30 seconds come on top of the real time spent since the first request, so the
    // service sees at least 30 seconds gone by.
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByRole('heading', { name: 'Verify Phone' })).toBeVisible();
    await field(page, 'OTP').fill(otp());
    await page.getByRole('button', { name: 'Verify & Proceed' }).click();
    await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible();
    await page.getByRole('tab', { name: 'Profile' }).click();
    // The name may appear more than once in the main area, and first() keeps the check from
    // failing on several matches.
    await expect(page.getByRole('main').getByText('Kavya Ramesh Rao').first()).toBeVisible();
    await saveScreenshot(page, 're-register');
  });
});
