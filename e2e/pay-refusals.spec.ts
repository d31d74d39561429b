/*
 * Checks in a browser that the app lets the service refuse a payment before the QR is shown, and
 * that a refusal after paying loses none of what the user typed. Draws are written straight into
 * the database of a service started for these journeys, and orders that must already exist are
 * made over its API, while the page goes through the screens. The service's clock is the real time
 * plus `offset`, so a journey can close a draw without waiting. Each draw is added before its user
 * signs in.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { openDatabase } from '../server/db.ts';
import { Storage } from '../server/files.ts';
import { toIst } from '../server/format.ts';
import { addDraw } from '../server/ledger.ts';
import { startService, type RunningService } from '../server/service.ts';
import { expect, test } from './fixtures.ts';
import { newMobile, registerAccount, signInThroughScreens } from './accounts.ts';
import { ownServiceOptions } from './own-service.ts';
import { saveScreenshot } from './artifacts.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

// A service of these journeys' own: its draws are theirs to shape (not started, about to end), its clock theirs to
// move, and an order holds at most three tickets.
let service: RunningService;
let dir = '';
/**
 * Milliseconds the service's clock runs ahead. Nothing sets it back, so later journeys in the same
 * worker run with it too, and their draws need ends further off than that.
 */
let offset = 0;

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kismetta-e2e-refusals-'));
  service = await startService(
    ownServiceOptions(dir, {
      // Reads `offset` at each call, so adding to it moves the clock of the service already
      // running.
      now: () => Date.now() + offset,
      limits: { otpResendSeconds: 0, otpSendsPerHour: 100, otpSendsPerHourPerAddress: 1000, ticketsPerOrder: 3 },
    }),
  );
});

test.afterAll(async () => {
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Writes a draw with the given start and end through a connection of its own and returns its id,
 * which `order` needs for its path. The times are in milliseconds and count from the real clock,
 * not from the service's moved one.
 */
function draw(title: string, startAt: number, endAt: number): string {
  const db = openDatabase(service.dbFile);
  try {
    const storage = new Storage(join(dir, 'storage'));
    return addDraw(db, storage, { title, prizeValue: 5000, ticketPrice: 20, startAt: toIst(startAt), endAt: toIst(endAt), withImage: false }, Date.now()).id;
  } finally {
    db.close();
  }
}

/**
 * Makes a one-ticket order over the API, as the token's user, without touching the page. It must
 * succeed, so the UTR has to be a new one.
 */
async function order(token: string, drawId: string, utr: string): Promise<void> {
  const reply = await fetch(`${service.url}/api/draws/${drawId}/create-order`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ quantity: 1, upi_transaction_id: utr, user_upi_id: 'other@okbank' }),
  });
  // The reply's text is the assertion's message, so a failure shows the service's reason next to
  // the status.
  expect(reply.status, await reply.clone().text()).toBe(200);
}

/**
 * Ten digits of the time and a random number from 10 to 99, always twelve digits: 7225600123 with
 * a random 0.5 gives 45 + 10, so 722560012355. The random part tells apart UTRs taken in quick
 * succession, as in the loop that makes three orders.
 */
const utrOf = () => String(Date.now()).slice(-10) + String(Math.floor(Math.random() * 90) + 10);

/**
 * Opens the page itself, so a journey that needs Playwright's clock installs it before calling
 * this.
 */
async function signedIn(page: Page): Promise<{ token: string }> {
  const mobile = newMobile('8');
  const { token } = await registerAccount({ firstname: 'Neha', lastname: 'Joshi', mobile, service: service.url });
  await page.goto(service.url);
  await signInThroughScreens(page, mobile);
  return { token };
}

const sheetOf = (page: Page) => page.getByRole('dialog', { name: 'Apply for Draw' });
const qrCode = (page: Page) => sheetOf(page).getByRole('img', { name: 'Payment QR code' });

async function openSheet(page: Page, title: string): Promise<void> {
  await page.getByRole('article', { name: title }).getByRole('button', { name: 'Apply Now' }).click();
  await expect(sheetOf(page)).toBeVisible();
}

/**
 * `total` is the amount for the quantity chosen, which the button shows even while it is disabled.
 * `toHaveText` compares the whole message, so added or missing words fail.
 */
async function expectRefused(page: Page, message: string, total: string): Promise<void> {
  const sheet = sheetOf(page);
  await expect(sheet.getByTestId('preview-refusal')).toHaveText(message);
  await expect(sheet.getByRole('button', { name: `Proceed to Pay ${total}` })).toBeDisabled();
  await expect(qrCode(page)).toHaveCount(0);
}

test.describe('the service agrees before the QR is shown', () => {
  test('a draw not started, too many tickets and a fourth waiting order never reach the QR', async ({ page }) => {
    const now = Date.now();
    const stamp = String(now).slice(-6);
    const early = `Next Week Draw ${stamp}`;
    const live = `Closing Hour Draw ${stamp}`;
    draw(early, now + 7 * 24 * HOUR, now + 8 * 24 * HOUR);
    // Open for an hour already and with 30 minutes left, so it takes orders and shows the
    // countdown in minutes.
    const liveId = draw(live, now - HOUR, now + 30 * MINUTE);
    const { token } = await signedIn(page);
    const sheet = sheetOf(page);

    await openSheet(page, early);
    await expectRefused(page, 'This draw has not started yet.', '₹20');
    await page.keyboard.press('Escape');

    await openSheet(page, live);
    // From one ticket, three increases make four, one over this service's limit: 4 × ₹20 = ₹80.
    // One decrease brings it to three, the most allowed, and the refusal must go: 3 × ₹20 = ₹60.
    for (let i = 0; i < 3; i++) await sheet.getByRole('button', { name: 'Increase tickets' }).click();
    await expectRefused(page, 'You can buy at most 3 tickets in one order.', '₹80');
    await saveScreenshot(page, 'refusal-quantity');
    await sheet.getByRole('button', { name: 'Decrease tickets' }).click();
    await expect(sheet.getByTestId('preview-refusal')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Proceed to Pay ₹60' }).click();
    await expect(qrCode(page)).toBeVisible();
    // The draw's last hour: the card's countdown is shown here too.
    await expect(sheet.getByText(/^Closing soon: \d+m$/)).toBeVisible();
    await page.keyboard.press('Escape');

    // Reaching the QR made no order, so these three, each with its own UTR, are the user's first
    // in this draw.
    for (let i = 0; i < 3; i++) await order(token, liveId, utrOf());
    await openSheet(page, live);
    // The total is ₹60 because the sheet still has the three tickets chosen before. That quantity
    // was accepted then, so the refusal comes from the waiting orders alone.
    await expectRefused(
      page,
      'You already have 3 orders waiting for payment verification in this draw. You can place another once one of them is verified.',
      '₹60',
    );
  });

  test('a draw past its end says so in the open payment view and is refused before paying', async ({ page }) => {
    await page.clock.install();
    const now = Date.now();
    const title = `Last Minutes Draw ${String(now).slice(-6)}`;
    draw(title, now - HOUR, now + 2 * MINUTE);
    await signedIn(page);
    const sheet = sheetOf(page);
    await openSheet(page, title);
    await sheet.getByRole('button', { name: 'Proceed to Pay ₹20' }).click();
    await expect(qrCode(page)).toBeVisible();

    // Three minutes later, for the service and the phone alike.
    offset += 3 * MINUTE;
    // The page's clock and the service's are separate and must move by the same three minutes,
    // past the end two minutes away. The service goes first, so whatever the page asks when its
    // timers fire already finds the draw closed.
    await page.clock.fastForward('03:00');
    // The pattern fixes the form of the date and not its value, which depends on when the test
    // runs.
    await expect(sheet.getByText(/^This draw closed at \d{2} \w{3} \d{4}, \d{2}:\d{2}\. Do not pay now\.$/)).toBeVisible();
    await expect(qrCode(page)).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'Download QR & Pay' })).toHaveCount(0);
    await saveScreenshot(page, 'refusal-closed');

    await sheet.getByRole('button', { name: 'Back to details' }).click();
    // The button can still be tapped here; the refusal and the disabled button follow from this
    // tap.
    await sheet.getByRole('button', { name: 'Proceed to Pay ₹20' }).click();
    await expectRefused(page, 'This draw is no longer accepting entries.', '₹20');
    await page.keyboard.press('Escape');
    const card = page.getByRole('article', { name: title });
    await expect(card.getByRole('button', { name: 'Entries closed' })).toBeDisabled();
    await expect(card.getByRole('button', { name: 'Apply Now' })).toHaveCount(0);
  });
});

test.describe('a refusal after paying keeps everything', () => {
  test('an order refused at creation keeps the UTR and UPI ID and opens a filled report; a failed order is not a success', async ({ page }) => {
    const now = Date.now();
    const title = `Festival Draw ${String(now).slice(-6)}`;
    const drawId = draw(title, now - HOUR, now + 24 * HOUR);
    await signedIn(page);
    // Another user's order holds the UTR: this user's orders hold none of it, so the refusal stands.
    const other = await registerAccount({ firstname: 'Ira', lastname: 'Sen', mobile: newMobile('8'), service: service.url });
    const usedUtr = utrOf();
    // Placed before this user pays, so the service already knows the UTR when the page sends it.
    await order(other.token, drawId, usedUtr);
    const sheet = sheetOf(page);

    await openSheet(page, title);
    await sheet.getByRole('button', { name: 'Proceed to Pay ₹20' }).click();
    await sheet.getByLabel('UTR / Transaction Number').fill(usedUtr);
    await sheet.getByLabel('Your UPI ID').fill('neha@okbank');
    await sheet.getByRole('button', { name: 'Complete Payment' }).click();
    const panel = sheet.getByRole('alert').filter({ hasText: 'Your payment was not recorded' });
    await expect(panel).toContainText('This UTR has already been used for another order.');
    await expect(sheet.getByLabel('UTR / Transaction Number')).toHaveValue(usedUtr);
    await expect(sheet.getByLabel('Your UPI ID')).toHaveValue('neha@okbank');
    await saveScreenshot(page, 'refusal-panel');

    await panel.getByRole('button', { name: 'Contact Support' }).click();
    const reachOut = page.locator('[data-route="ReachOutRoute"]');
    await expect(reachOut.getByRole('heading', { name: 'Reach Out to Us' })).toBeVisible();
    await expect(reachOut.getByPlaceholder('Enter a summary title...')).toHaveValue(`Payment not recorded: ${title}`);
    const description = reachOut.getByPlaceholder('Please describe your issue in detail...');
    for (const part of [`Draw: ${title}`, 'Quantity: 1', 'Amount: ₹20', `UTR: ${usedUtr}`, 'UPI ID: neha@okbank', 'Time: ', 'Service message: This UTR has already been used for another order.']) {
      // Given a string, `toHaveValue` wants the whole text; a pattern may match a part of it. The
      // escaping makes signs such as the final dot of the service's message literal. "Time: " is
      // checked without a value, as that changes with each run.
      await expect(description).toHaveValue(new RegExp(part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    }
    await saveScreenshot(page, 'refusal-report');
    // The payment stays unsettled until the report is sent; then support holds it.
    const stored = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.payment_records') ?? '');
    expect(await stored()).toContain(usedUtr);
    // The records are JSON stored as a string inside JSON, so their quotes carry backslashes in
    // the stored text.
    expect(await stored()).toContain('\\"state\\":\\"refused\\"');
    await reachOut.getByRole('button', { name: 'Submit Request' }).click();
    await expect(reachOut.getByText('Request Submitted!')).toBeVisible();
    // Polled, because the new state may be written a moment after the success text appears.
    await expect.poll(stored).toContain('\\"state\\":\\"reported\\"');
    await page.goBack();

    // A created order the service marks as failed is told as not accepted, with what was paid.
    await page.route('**/create-order', async (route) => {
      // The request really goes to the service, which makes the order. Only `payment_status` is
      // changed on the way back; the order number and the rest of the reply stay real.
      const reply = await route.fetch();
      const body = (await reply.json()) as { order: Record<string, unknown> };
      await route.fulfill({ response: reply, json: { ...body, order: { ...body.order, payment_status: 'failed' } } });
    });
    await openSheet(page, title);
    await sheet.getByRole('button', { name: 'Proceed to Pay ₹20' }).click();
    // Once reported, the old UTR must not be filled in again for a new payment in the same draw.
    await expect(sheet.getByLabel('UTR / Transaction Number')).toHaveValue('');
    // A new UTR is needed, as the other user's order still holds the first and the service would
    // refuse it again.
    const freshUtr = utrOf();
    await sheet.getByLabel('UTR / Transaction Number').fill(freshUtr);
    await sheet.getByLabel('Your UPI ID').fill('neha@okbank');
    await sheet.getByRole('button', { name: 'Complete Payment' }).click();
    await expect(sheet.getByRole('heading', { name: 'Payment Not Accepted' })).toBeVisible();
    await expect(sheet.getByTestId('confirmation-message')).toContainText(title);
    await expect(sheet.getByTestId('confirmation-message')).toContainText(/Order No: \S+/);
    await expect(sheet.getByText('Total: ₹20')).toBeVisible();
    await expect(sheet.getByText(`UTR: ${freshUtr}`)).toBeVisible();
    await expect(sheet.getByText('Payment Success')).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'Contact Support' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Okay, Got It' })).toBeVisible();
    await saveScreenshot(page, 'refusal-not-accepted');
    await sheet.getByRole('button', { name: 'View My Tickets' }).click();
    await expect(sheet).toBeHidden();
    // Closing the sheet is not enough: the button must also have moved the user to the tab it
    // names.
    await expect(page.getByRole('tab', { name: 'My Tickets' })).toHaveAttribute('aria-selected', 'true');
  });
});
