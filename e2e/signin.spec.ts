/*
 * Covers sign-up and sign-in by one-time code against a service started for each test, with its
 * own directory and no fixed code. The service's log lines feed `codes`, from which the tests read
 * what a user would receive, and `shift` moves the service's clock while the page's clock is moved
 * separately. One test presses the browser's back while replies are held; the other goes through a
 * wrong code, the countdown and a resend.
 */
import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService, type RunningService } from '../server/service.ts';
import { newMobile } from './accounts.ts';
import { expect, test } from './fixtures.ts';
import { holdReply } from './held-reply.ts';
import { ownServiceOptions } from './own-service.ts';

// By role, so the covered screens kept on the stack (hidden) never match.
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const mainShell = (page: Page) => page.getByRole('tablist', { name: 'Main' });
const verifyScreen = (page: Page) => page.getByRole('main', { name: 'Verify Phone' });

/**
 * Fills the registration form but does not submit it, so the caller can set up a held reply first.
 * The email is built from the mobile number, which keeps it distinct for each number.
 */
async function fillSignUp(page: Page, mobile: string): Promise<void> {
  await field(page, 'Full Name').fill('Nisha Verma');
  await field(page, 'Mobile Number').fill(mobile);
  await field(page, 'Email Address').fill(`nisha${mobile}@example.com`);
  await field(page, 'Address').fill('9 Park Street');
  await field(page, 'State').click();
  await page.getByRole('dialog', { name: 'Select State' }).getByRole('searchbox', { name: 'Search' }).fill('goa');
  await page.getByRole('button', { name: 'Goa' }).click();
  await field(page, 'City').click();
  await page.getByRole('button', { name: 'Panaji', exact: true }).click();
  await field(page, 'Pincode').fill('403001');
  // The wait starts before the click, otherwise a popup that opens at once could be missed. It is
  // closed again so the test goes on with the form's page alone.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Terms & Conditions' }).click();
  await (await popup).close();
}

test.describe('sign-in and sign-up, with codes of their own', () => {
  let dir = '';
  let service: RunningService;
  // The codes the service sends, as its console prints them, newest last.
  let codes: string[] = [];
  // The service's clock, moved on with the page's rather than waiting out the 30-second resend wait.
  let shift = 0;
  test.beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kismetta-e2e-signin-'));
    codes = [];
    shift = 0;
    service = await startService(
      ownServiceOptions(dir, {
        fixedOtp: undefined,
        // Reads `shift` at each call, so raising it during a test moves the clock of the service
        // already running.
        now: () => Date.now() + shift,
        log: (line) => {
          // Takes the four digits that end a code line: "OTP for 7000000000: 4821" gives 4821.
          // Other log lines do not match and add nothing.
          const code = /^OTP for .+: (\d{4})$/.exec(line)?.[1];
          if (code) codes.push(code);
        },
      }),
    );
  });
  test.afterEach(async () => {
    // The service is closed before its directory is deleted, so nothing is still using the files
    // there.
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Waits until at least one code has been logged, then returns the newest. It does not wait for a
  // code newer than those already seen, so a test expecting a further one has to check the count
  // itself.
  const lastCode = async () => {
    await expect.poll(() => codes.length).toBeGreaterThan(0);
    return codes.at(-1)!;
  };

  test("the browser's back while the code is checked changes nothing, and the sign-in goes on", async ({ page }) => {
    const mobile = newMobile('7');
    await page.goto(service.url);
    await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: /Register/ }).click();
    await fillSignUp(page, mobile);
    // Set before the click so the request cannot slip past. `asked` settles once the request is
    // under way, and the reply stays back until `release`, which gives a definite moment for
    // pressing back.
    const register = await holdReply(page, '**/api/auth/check-signup');
    await page.getByRole('button', { name: 'Register' }).click();
    await register.asked;
    // Back while the registration is on its way: the form stays, and the code screen follows.
    await page.goBack();
    await expect(page.getByRole('main', { name: 'Create Account' })).toBeVisible();
    await expect(field(page, 'Full Name')).toHaveValue('Nisha Verma');
    register.release();
    await expect(verifyScreen(page)).toBeVisible();
    await expect(verifyScreen(page).getByText(`+91 ${mobile}`)).toBeVisible();

    const check = await holdReply(page, '**/api/auth/verify-otp-signup');
    // Typing the last digit is enough to start the check; no button is pressed.
    await field(page, 'OTP').pressSequentially(await lastCode());
    await check.asked;
    await page.goBack();
    await expect(verifyScreen(page)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('otp-checking-after-back.png') });
    check.release();
    await expect(mainShell(page)).toBeVisible();
    // The session is stored and the shell is the whole stack: back now leaves nothing to return to.
    await page.goBack();
    await expect(mainShell(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toHaveCount(0);
  });

  test('after the countdown "Resend OTP" sends a new code, which signs in; a wrong code marks the boxes', async ({ page }) => {
    const mobile = newMobile('7');
    // Registers the account over the API, since this test is about signing in. The form sets its
    // own content type with its boundary, so only `accept` is given in the headers.
    const form = new FormData();
    for (const [key, value] of Object.entries({
      firstname: 'Arjun', lastname: 'Nair', mobile_no: mobile, email: `arjun${mobile}@example.com`,
      address: '2 Beach Road', city: 'Panaji', state: 'Goa', pincode: '403001',
    })) form.append(key, value);
    await fetch(`${service.url}/api/auth/check-signup`, { method: 'POST', body: form, headers: { accept: 'application/json' } });
    const verified = await fetch(`${service.url}/api/auth/verify-otp-signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ mobile_no: mobile, otp: await lastCode(), device_id: 'e2e', device_name: 'e2e' }),
    });
    expect(verified.ok).toBe(true);
    // The sign-up's code was sent a moment ago: the service's wait for this number starts over with the next one.
    shift += 30_000;

    // The page's clock is the test's, so the countdown is moved on, not waited out.
    await page.clock.install();
    await page.goto(service.url);
    await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible({ timeout: 15_000 });
    await field(page, 'Mobile Number').fill(mobile);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await expect(verifyScreen(page)).toBeVisible();
    await expect(verifyScreen(page).getByText('Resend OTP in 0:30')).toBeVisible();
    const first = await lastCode();

    // A wrong code: the boxes empty, turn red, and say why under them.
    const wrong = first === '1111' ? '2222' : '1111';
    await field(page, 'OTP').pressSequentially(wrong);
    await expect(field(page, 'OTP')).toHaveAttribute('aria-invalid', 'true');
    await expect(field(page, 'OTP')).toHaveValue('');
    await expect(verifyScreen(page).getByRole('alert')).toContainText('Invalid OTP');
    await page.screenshot({ path: test.info().outputPath('otp-wrong-code.png') });

    // Two clocks have to pass the 30 seconds: the service's, or it would still hold to its wait
    // for this number, and the page's, or the countdown would not reach the button.
    shift += 30_000;
    await page.clock.fastForward(30_000);
    const resend = verifyScreen(page).getByRole('button', { name: 'Resend OTP' });
    await expect(resend).toBeVisible();
    // Listening starts before the click. The resend goes to the same endpoint as the first "Send
    // OTP".
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/auth/check-login'));
    await resend.click();
    await sent;
    await expect(page.getByText(`A new OTP has been sent to +91 ${mobile}`)).toBeVisible();
    await expect(verifyScreen(page).getByText('Resend OTP in 0:30')).toBeVisible();
    // Three codes are due by now: sign-up, first sign-in and resend. Waiting for more than two
    // ensures that `second` is the resent one and not the code before it.
    await expect.poll(() => codes.length).toBeGreaterThan(2);
    const second = codes.at(-1)!;
    // The red marking from the wrong code must be gone before the new code is typed.
    await expect(field(page, 'OTP')).not.toHaveAttribute('aria-invalid');
    await field(page, 'OTP').pressSequentially(second);
    await expect(mainShell(page)).toBeVisible();
  });
});
