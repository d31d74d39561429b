/*
 * Presses the browser's back while a request is still unanswered, and checks that the open form or
 * sheet stays until its answer arrives. Both such tests hold the reply with `holdReply`, wait
 * until the request was made, go back, then release the reply. A further test revokes a user's
 * tokens from outside the browser and follows the app to its sign-in screen. Every test registers
 * its own account, so these changes touch no other user.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { newMobile, registerAccount, signInThroughScreens } from './accounts.ts';
import { expect, serviceUrl, test } from './fixtures.ts';
import { holdReply } from './held-reply.ts';

/**
 * As a promise it rejects when the command exits with an error, so a failed revocation stops the
 * test at that step.
 */
const run = promisify(execFile);
const mainTab = (page: Page, name: string) => page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name });
/**
 * Covered pages stay in the document but are inert; the last one that is not is the page in front.
 * The locator is looked up anew at each use, so it follows the stack.
 */
const topPage = (page: Page) => page.locator('.route-page:not([inert])').last();

test.describe("the browser's back while an answer is on its way", () => {
  test('a profile being saved stays, and the save then closes it as usual', async ({ page }) => {
    const mobile = newMobile('8');
    await registerAccount({ firstname: 'Ira', lastname: 'Sen', mobile });
    await page.goto(serviceUrl());
    await signInThroughScreens(page, mobile);
    await mainTab(page, 'Profile').click();
    await page.getByRole('button', { name: /Edit Profile/ }).click();
    const form = topPage(page);
    await expect(form.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
    await form.getByRole('textbox', { name: 'Full Name', exact: true }).fill('Ira Sengupta');
    // Set up before Save is pressed, or the request could get through unheld.
    const save = await holdReply(page, '**/api/me/update');
    await form.getByRole('button', { name: 'Save' }).click();
    // Going back earlier could land before the request was made, and would then test an ordinary
    // back.
    await save.asked;
    await page.goBack();
    await expect(topPage(page).getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
    save.release();
    await expect(page.getByText('Profile updated successfully!')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Ira Sengupta' })).toBeVisible();
  });

  test('the apply sheet stays while its order is created, and shows the order', async ({ page }) => {
    const mobile = newMobile('8');
    await registerAccount({ firstname: 'Dev', lastname: 'Shah', mobile });
    await page.goto(serviceUrl());
    await signInThroughScreens(page, mobile);
    await page.getByRole('button', { name: 'Apply Now' }).first().click();
    const sheet = page.getByRole('dialog', { name: 'Apply for Draw' });
    await sheet.getByRole('button', { name: /^Proceed to Pay/ }).click();
    await expect(sheet.getByRole('heading', { name: 'Scan & Pay' })).toBeVisible();
    // The last twelve digits of the time in milliseconds: 1700001234567 gives 700001234567.
    // Padding adds nothing at that length.
    await sheet.getByLabel('UTR / Transaction Number').fill(`${Date.now()}`.slice(-12).padStart(12, '5'));
    await sheet.getByLabel('Your UPI ID').fill('dev@okbank');
    const order = await holdReply(page, '**/create-order');
    await sheet.getByRole('button', { name: 'Complete Payment' }).click();
    await order.asked;
    await page.goBack();
    await expect(sheet).toBeVisible();
    order.release();
    await expect(sheet.getByRole('heading', { name: 'Waiting for Confirmation' })).toBeVisible();
  });
});

test('a sign-in revoked on the service leads every tab to sign in again, with its message', async ({ page }) => {
  const mobile = newMobile('8');
  await registerAccount({ firstname: 'Om', lastname: 'Pillai', mobile });
  await page.goto(serviceUrl());
  await signInThroughScreens(page, mobile);
  await mainTab(page, 'Profile').click();
  await expect(page.getByRole('heading', { name: 'Om Pillai' })).toBeVisible();

  // Runs the operator script with the same Node as the tests; `tsx` lets it load TypeScript. The
  // path is relative, so the tests must be started from the folder that holds `server`.
  await run(process.execPath, ['--import', 'tsx', 'server/operator.ts', '--db', process.env.KISMETTA_E2E_DB ?? '', 'revoke-tokens', mobile]);
  // The next request the app makes for this user finds the sign-in gone: here the My Tickets tab's first load.
  await mainTab(page, 'My Tickets').click();
  const ended = page.getByRole('dialog', { name: 'Session ended' });
  await expect(ended).toBeVisible();
  await expect(ended.getByRole('alert')).toHaveText(/Please sign in again\./);
  await page.screenshot({ path: test.info().outputPath('session-ended.png') });
  await ended.getByRole('button', { name: 'Sign In Again' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'))).toBeNull();
});
