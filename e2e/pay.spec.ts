/*
 * Drives the app in a browser through one whole purchase: OTP sign-in, three tickets for a priced
 * draw, the UPI payment form, and the operator's confirmation of the order. The account is
 * registered through the API and the draw is read from it, so the names, the title and the total
 * checked on screen come from known data. Control then leaves the browser once: the order number
 * read from the confirmation message goes to the operator command, whose printed output is
 * checked. The steps form one chain, each starting from the screen the step before it left open.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Page, TestInfo } from '@playwright/test';
import { expect, serviceUrl, test } from './fixtures.ts';
import { otp, registerAccount } from './accounts.ts';
import { picturesOrigin } from './picture-host.ts';
import { saveScreenshot } from './artifacts.ts';

type ApiDraw = { id: number; title?: string; prize_name?: string; status?: string; ticket_price?: number | null };

const run = promisify(execFile);
/**
 * Ten digits: the last eight of the clock in milliseconds, then the worker's parallel index in
 * two. Workers running at the same moment have different indexes, so their stamps differ even
 * within the same millisecond. At 1700000123456 on index 3 this gives 0012345603.
 */
const stamp = (info: TestInfo) => `${String(Date.now()).slice(-8)}${String(info.parallelIndex % 100).padStart(2, '0')}`;

// A fresh account per test, registered through the API, so the test can sign in the way a user does.
async function register(mobile: string): Promise<void> {
  // The sheet is later expected to open with "Kavya Menon" filled in, so these names and that
  // check change together.
  await registerAccount({ firstname: 'Kavya', lastname: 'Menon', mobile });
}

/**
 * Waits for each screen's heading before typing, and returns once the main tab list shows, so
 * callers can go straight to the home screen.
 */
async function signIn(page: Page, mobile: string): Promise<void> {
  await page.goto(serviceUrl());
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Mobile Number', exact: true }).fill(mobile);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByRole('heading', { name: 'Verify Phone' })).toBeVisible();
  await page.getByRole('textbox', { name: 'OTP', exact: true }).fill(otp());
  await page.getByRole('button', { name: 'Verify & Proceed' }).click();
  await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible();
}

/**
 * Looks through the first ten draws only. A draw without a status counts as active, and a null or
 * absent price rules a draw out. The cast carries that price check into the type, since the
 * callback given to find does not narrow it.
 */
async function pricedLiveDraw(): Promise<ApiDraw & { ticket_price: number }> {
  const reply = (await (await fetch(`${serviceUrl()}/api/draws?per_page=10`)).json()) as { data: ApiDraw[] };
  const draw = reply.data.find(
    (d) => ['active', 'live'].includes((d.status ?? 'active').toLowerCase()) && typeof d.ticket_price === 'number',
  );
  if (!draw) throw new Error('The seeded service has no live draw with a ticket price');
  return draw as ApiDraw & { ticket_price: number };
}

test.describe('applying for a draw and paying by UPI', () => {
  // The QR code is on the storage host, which the page may show pictures from but not connect to.
  test.use({ cspBlockedOrigins: [picturesOrigin()] });

  test('a signed-in user orders three tickets and the operator confirms the payment', async ({ page, context }, info) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // A 6 and the last nine digits of the stamp make ten digits: stamp 0012345603 gives
    // 6012345603. The UTR pads the stamp to twelve with sevens, as in 770012345603.
    const mobile = `6${stamp(info).slice(-9)}`;
    const utr = `${stamp(info)}`.padStart(12, '7');
    await register(mobile);
    await signIn(page, mobile);

    const draw = await pricedLiveDraw();
    const title = draw.title ?? draw.prize_name ?? 'Prize';
    await page.getByRole('article', { name: title }).getByRole('button', { name: 'Apply Now' }).click();
    const sheet = page.getByRole('dialog', { name: 'Apply for Draw' });
    await expect(sheet.getByLabel('Full Name')).toHaveValue('Kavya Menon');
    await expect(sheet.getByLabel('Mobile Number')).toHaveValue(mobile);

    // Two clicks lead to three because the count starts at one.
    await sheet.getByRole('button', { name: 'Increase tickets' }).click();
    await sheet.getByRole('button', { name: 'Increase tickets' }).click();
    await expect(sheet.getByTestId('ticket-quantity')).toHaveText('3');
    const chips = sheet.getByRole('list', { name: 'Preview ticket numbers' }).getByRole('listitem');
    await expect(chips).toHaveCount(3);
    await expect(chips.first()).toHaveText(/\S/);
    // An amount to pay is shown to the paisa when it is not whole.
    const amount = 3 * draw.ticket_price;
    // A price of 10 gives ₹30, and 33.5 gives ₹100.50. The same string is then looked for in the
    // total, in the button's name and on the payment screen.
    const total = Number.isInteger(amount) ? `₹${amount}` : `₹${amount.toFixed(2)}`;
    await expect(sheet.getByTestId('total-amount')).toHaveText(total);
    await saveScreenshot(page, 'pay-details');

    await sheet.getByRole('button', { name: `Proceed to Pay ${total}` }).click();
    await expect(sheet.getByRole('heading', { name: 'Scan & Pay' })).toBeVisible();
    await expect(sheet.getByRole('img', { name: 'Payment QR code' })).toBeVisible();
    await expect(sheet.getByText(`Total: ${total}`)).toBeVisible();

    const upiId = (await sheet.getByTestId('upi-id').textContent()) ?? '';
    // A missing or blank ID fails here, before the clipboard comparison could match one empty
    // value with another.
    expect(upiId).toContain('@');
    await sheet.getByRole('button', { name: 'Copy UPI ID' }).click();
    await expect(page.getByText('UPI ID copied to clipboard')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(upiId);

    // The page cannot fetch the picture from the storage host: the user is told how to save it instead.
    await sheet.getByRole('button', { name: 'Download QR & Pay' }).click();
    await expect(page.getByText('Could not download the QR code here. Long-press the QR code to save it.')).toBeVisible();
    // toBeHidden also passes for an element that does not exist, so this check means something
    // only after the hint above has appeared.
    await expect(page.getByText('QR code downloaded')).toBeHidden();
    await saveScreenshot(page, 'pay-form');

    await sheet.getByLabel('UTR / Transaction Number').fill(utr);
    await sheet.getByLabel('Your UPI ID').fill('kavya@okbank');
    await sheet.getByRole('button', { name: 'Complete Payment' }).click();
    await expect(sheet.getByRole('heading', { name: 'Waiting for Confirmation' })).toBeVisible();
    const message = (await sheet.getByTestId('confirmation-message').textContent()) ?? '';
    // Takes everything after "Order No: " up to the next white space. If nothing matches, the
    // assertion below fails and prints the whole message.
    const orderNumber = /Order No: (\S+)/.exec(message)?.[1];
    expect(orderNumber, message).toBeTruthy();
    expect(message).toContain(title);
    await saveScreenshot(page, 'pay-confirmation');

    // Runs the operator command with the same Node binary, loading tsx so that it can execute
    // TypeScript. The script path is relative, hence the explicit working directory. A non-zero
    // exit rejects the promise and fails the test before the output is looked at.
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', 'server/operator.ts', '--db', process.env.KISMETTA_E2E_DB ?? '', 'confirm-order', orderNumber!],
      { cwd: process.cwd() },
    );
    expect(stdout).toContain(`Confirmed ${orderNumber}`);
    expect(stdout).toContain('3 ticket(s) allocated');

    await sheet.getByRole('button', { name: 'Okay, Got It' }).click();
    await expect(sheet).toBeHidden();
  });
});
