/*
 * Checks the Profile tab in three journeys: editing the user's details, keeping a theme across a
 * sign-out, and sending a support request that the operator answers. Each test registers its own
 * account and enters through openProfile, which plants the token in browser storage instead of
 * going through the OTP screens. The support journey also leaves the browser: it reads the report
 * back through the API with the same token, examines the stored picture's pixels, and runs the
 * operator command before returning to the page for the reply.
 */
import { execFileSync } from 'node:child_process';
import type { Page, TestInfo } from '@playwright/test';
import sharp from 'sharp';
import { expect, serviceUrl, test } from './fixtures.ts';
import { registerAccount } from './accounts.ts';
import { highContrastColor } from '../src/app/theme/contrast.ts';
import { saveScreenshot } from './artifacts.ts';

// A 1 x 1 PNG: the service only stores real images.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * The mobile number is needed for signing in again and for the expected e-mail address, the token
 * for browser storage and direct API calls.
 */
type Account = { mobile: string; token: string };

// A fresh account per test, registered through the API.
async function register(_info: TestInfo): Promise<Account> {
  // Only the first name is given, yet openProfile waits for the heading "Profile Tester", so the
  // surname has to come from registerAccount.
  return registerAccount({ firstname: 'Profile' });
}

// Opens the app already signed in (the token only: the profile tab loads the rest) on the Profile tab.
async function openProfile(page: Page, account: Account): Promise<void> {
  // An init script runs before the page's own scripts on every load, so it must be added before
  // goto. The marker in sessionStorage lasts as long as the tab and limits the planting to the
  // first load; without it, a reload after signing out would put the old token back.
  await page.addInitScript((token) => {
    if (!sessionStorage.getItem('e2e-seeded')) {
      localStorage.setItem('CapacitorStorage.access_token', JSON.stringify(token));
      sessionStorage.setItem('e2e-seeded', '1');
    }
  }, account.token);
  await page.goto(serviceUrl());
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Profile Tester' })).toBeVisible();
}

/**
 * Reads the custom property as the root element finally has it, whichever rule set it. Trimming
 * and lower-casing let it be compared with a plain hex string such as #f59e0b.
 */
const primaryColour = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--color-primary').trim().toLowerCase());

test.describe('profile', () => {
  test('editing name, e-mail and avatar shows the new values in the header', async ({ page }, info) => {
    const account = await register(info);
    await openProfile(page, account);
    await expect(page.getByText(`profile${account.mobile}@example.com`)).toBeVisible();
    await saveScreenshot(page, 'profile-tab', { animations: 'disabled' });

    await page.getByRole('button', { name: /Edit Profile/ }).click();
    await expect(page.getByLabel('Mobile Number')).toBeDisabled();
    // The name goes in with two spaces between its parts, while the header is looked up below with
    // one.
    await page.getByLabel('Full Name').fill('Priya  Sharma');
    await page.getByLabel('Email').fill(`priya${account.mobile}@example.com`);
    await page.getByRole('button', { name: 'Change profile picture' }).click();
    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // event. The file comes from memory, so no picture is needed on disk.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    await expect(page.getByRole('dialog', { name: 'Select Profile Image' })).toBeHidden();
    await saveScreenshot(page, 'edit-profile', { animations: 'disabled' });
    await page.getByRole('button', { name: 'Save' }).click();

    await expect(page.getByText('Profile updated successfully!')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Priya Sharma' })).toBeVisible();
    await expect(page.getByText(`priya${account.mobile}@example.com`)).toBeVisible();
    // An address containing /storage/ belongs to a file the service has stored; a local preview
    // under a blob: address would not match.
    await expect(page.getByRole('tabpanel', { name: 'Profile' }).locator('header img')).toHaveAttribute('src', /\/storage\//);
    await saveScreenshot(page, 'profile-edited', { animations: 'disabled' });
  });

  test('the amber palette and high contrast survive signing out and in again', async ({ page }, info) => {
    const account = await register(info);
    await openProfile(page, account);

    await page.getByRole('button', { name: /App Theme/ }).click();
    await page.getByRole('radio', { name: 'Amber' }).click();
    // Polled because the colour may change a moment after the click, and a single read could still
    // see the old one.
    await expect.poll(() => primaryColour(page)).toBe('#f59e0b');

    // The switch applies at once and leaves the dialog open.
    const darkAmber = highContrastColor('#F59E0B').toLowerCase();
    await page.getByRole('button', { name: /App Theme/ }).click();
    const contrast = page.getByRole('switch', { name: 'High contrast' });
    await contrast.click();
    await expect(contrast).toBeChecked();
    // The expected colour is computed with the app's own highContrastColor, so this proves that
    // the page applies that function's result, not that the result has enough contrast.
    await expect.poll(() => primaryColour(page)).toBe(darkAmber);
    await saveScreenshot(page, 'profile-high-contrast', { animations: 'disabled' });
    // Closes the dialog the switch left open, so that Sign Out can be reached.
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
    await page.getByLabel('Mobile Number').fill(account.mobile);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await page.getByRole('textbox', { name: 'OTP' }).fill(process.env.KISMETTA_E2E_OTP ?? '');
    await page.getByRole('button', { name: 'Verify & Proceed' }).click();
    await page.getByRole('tab', { name: 'Profile' }).click();

    await expect(page.getByRole('button', { name: /App Theme/ })).toContainText('Amber');
    // A single read is enough here because the line above has already waited for the restored
    // theme name to show.
    expect(await primaryColour(page)).toBe(darkAmber);
    await page.getByRole('button', { name: /App Theme/ }).click();
    await expect(page.getByRole('switch', { name: 'High contrast' })).toBeChecked();
  });

  test('a support request with two screenshots gets the operator\'s reply in "Reported Issues"', async ({ page }, info) => {
    // Phone-shaped screenshots in two colours, to find them again in what the service stored.
    const shot = (r: number, g: number, b: number) =>
      sharp({ create: { width: 300, height: 600, channels: 3, background: { r, g, b } } }).png().toBuffer();
    // Both pictures are 300 by 600 in one flat colour, so any point well inside one identifies it.
    const [red, blue] = await Promise.all([shot(220, 30, 30), shot(30, 30, 220)]);
    const account = await register(info);
    await openProfile(page, account);
    await page.getByRole('button', { name: /Help & Support/ }).click();
    await page.getByRole('button', { name: /FAQ's/ }).click();
    // A locator is looked up afresh at each use. Once the first question is open it no longer
    // counts as collapsed, and questions.first() would then mean another button.
    const questions = page.getByRole('button', { expanded: false });
    await expect(questions.first()).toBeVisible();
    await questions.first().click();
    await expect(page.getByRole('region').first()).toBeVisible();
    await saveScreenshot(page, 'faq', { animations: 'disabled' });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /Reach out to us/ }).click();

    await page.getByLabel('Issue Title').fill('Ticket not shown');
    await page.getByLabel('Describe your issue').fill('My paid order has no tickets yet.');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Tap to attach screenshots' }).click();
    await (await chooser).setFiles([
      { name: 'first.png', mimeType: 'image/png', buffer: red },
      { name: 'second.png', mimeType: 'image/png', buffer: blue },
    ]);
    // Two files attached out of the five allowed; waiting for the count makes sure both were taken
    // in before the form is sent.
    await expect(page.getByText('(2/5)')).toBeVisible();
    await saveScreenshot(page, 'report-form', { animations: 'disabled' });
    await page.getByRole('button', { name: 'Submit Request' }).click();
    await expect(page.getByText('Request Submitted!')).toBeVisible();

    const reply = await fetch(`${serviceUrl()}/api/my/bug-reports`, {
      headers: { authorization: `Bearer ${account.token}`, accept: 'application/json' },
    });
    // The account is new and has sent one request, so the first entry is that report.
    const [report] = ((await reply.json()) as { data: { id: number; attachments: string[] }[] }).data;
    expect(report!.attachments).toHaveLength(1);
    // Both screenshots reached the service, side by side in pick order in the one attachments file.
    const stored = sharp(Buffer.from(await (await fetch(report!.attachments[0]!)).arrayBuffer()));
    // Decodes the file to bare bytes, row by row, with the width, height and channel count needed
    // to find a pixel among them.
    const { data: pixels, info: picture } = await stored.raw().toBuffer({ resolveWithObject: true });
    expect([picture.width, picture.height]).toEqual([300 + 16 + 300, 600]);
    // A pixel starts at (y * width + x) * channels. With three channels and a width of 616, the
    // point (150, 300) starts at byte (184800 + 150) * 3 = 554850, and the slice takes its red,
    // green and blue, leaving out alpha if there is one.
    const colourAt = (x: number, y: number) => [...pixels.subarray((y * picture.width + x) * picture.channels, (y * picture.width + x) * picture.channels + 3)];
    // Every channel may be off by up to 23, which leaves room for lossy encoding: an expected 220
    // accepts 197 to 243. Red and blue differ by far more, so swapped pictures would still fail.
    const near = (actual: number[], expected: number[]) => actual.every((value, i) => Math.abs(value - expected[i]!) < 24);
    // The points are the centres of the two halves: x = 150 on the left, and 300 + 16 + 150 = 466
    // on the right, past the gap.
    expect(near(colourAt(150, 300), [220, 30, 30]), `left ${colourAt(150, 300)}`).toBe(true);
    expect(near(colourAt(466, 300), [30, 30, 220]), `right ${colourAt(466, 300)}`).toBe(true);
    // Blocks until the command has ended and throws if it fails, so the reply and the resolved
    // status are in place before the page opens the list of issues.
    execFileSync(
      process.execPath,
      ['--import', 'tsx', 'server/operator.ts', '--db', process.env.KISMETTA_E2E_DB!, 'reply-report', String(report!.id), 'We have added your tickets.', '--status', 'resolved'],
      { stdio: 'pipe' },
    );

    await page.getByRole('button', { name: 'View My Issues' }).click();
    const card = page.getByRole('article').filter({ hasText: 'Ticket not shown' });
    await expect(card.getByText('Support Replied')).toBeVisible();
    await expect(card.getByText('Resolved')).toBeVisible();
    // The report's text is clicked to get at the operator's reply, which is looked for within the
    // same card.
    await card.getByText('My paid order has no tickets yet.').click();
    await expect(card.getByText('We have added your tickets.')).toBeVisible();

    await card.getByRole('button', { name: 'View Screenshot' }).click();
    await expect(page.getByRole('dialog', { name: 'Screenshot Attachment' }).getByRole('img', { name: 'Attached screenshot' })).toBeVisible();
    await saveScreenshot(page, 'reported-issues', { animations: 'disabled' });
  });
});
