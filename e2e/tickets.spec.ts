/*
 * Follows orders and wins as a player sees them, while the test also acts as the operator. Orders
 * are placed over the service's API and confirmed or rejected by a command run as a separate
 * process on the same database, and the browser then has to show the outcome. The winner journey
 * only reads seeded data. Expected texts such as ticket numbers, amounts and titles are taken from
 * the service's replies or the command's output, not written into the tests.
 */
import { execFile } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { promisify } from 'node:util';
import type { Locator, Page } from '@playwright/test';
import { expect, serviceUrl, test } from './fixtures.ts';
import { registerAccount, signInAccount, startSignedIn } from './accounts.ts';
import { saveScreenshot } from './artifacts.ts';

/**
 * The promise rejects when the command exits with a failure, so a failed operator step stops the
 * test there.
 */
const run = promisify(execFile);
const json = { 'content-type': 'application/json', accept: 'application/json' };

// The service's operator commands, on this run's database.
async function operator(...args: string[]): Promise<string> {
  const db = process.env.KISMETTA_E2E_DB;
  if (!db) throw new Error('The e2e database is not set (global setup did not run)');
  // Runs the TypeScript source with the same Node executable as the tests. The script's path is
  // relative, so the tests have to be started from the project's root. Arguments go as a list
  // without a shell, so they need no quoting.
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'server/operator.ts', '--db', db, ...args]);
  return stdout;
}

// A fresh account signed up through the API, its token put where the app keeps it.
async function signIn(page: Page): Promise<string> {
  const { token } = await registerAccount({ firstname: 'Tickets' });
  await startSignedIn(page, token);
  return token;
}

// An existing account signed in through the API with the run's fixed one-time code.
async function signInExisting(page: Page, mobile: string): Promise<string> {
  const token = await signInAccount(mobile);
  await startSignedIn(page, token);
  return token;
}

/**
 * Places an order as the token's owner and returns its order number, the key by which both the
 * operator's commands and the cards in the app find it.
 */
async function placeOrder(token: string, drawId: number, quantity: number): Promise<string> {
  // The upper bound is exclusive, so the number has exactly twelve digits, from 100000000000 to
  // 999999999999. Drawing it at random keeps orders from sharing a transaction id.
  const utr = String(randomInt(100_000_000_000, 1_000_000_000_000));
  const reply = await fetch(`${serviceUrl()}/api/draws/${drawId}/create-order`, {
    method: 'POST',
    headers: { ...json, authorization: `Bearer ${token}` },
    body: JSON.stringify({ quantity, upi_transaction_id: utr, user_upi_id: 'tara@upi' }),
  });
  const body = (await reply.json()) as { order?: { order_number: string } };
  // The reply's body is the failure message, so a refused order shows the service's reason. The
  // check also comes before `order` is read, which a refusal may not contain.
  expect(reply.status, JSON.stringify(body)).toBe(200);
  return body.order!.order_number;
}

// The service sends its ids as JSON numbers, as services typically do; every journey runs on them.
async function firstLiveDraw(): Promise<{ id: number; title: string; ticket_price?: number }> {
  const reply = (await (await fetch(`${serviceUrl()}/api/draws?per_page=10`)).json()) as {
    data: { id: number; title: string; status: string; ticket_price?: number }[];
  };
  // Looks only at the ten draws asked for, and needs one of them to be active; without one the
  // next line throws.
  const draw = reply.data.find((d) => d.status === 'active')!;
  expect(typeof draw.id, 'draw ids are JSON numbers').toBe('number');
  return draw;
}

// A finger dragging the list down from near its top, as on a phone.
async function pullDown(page: Page, target: Locator): Promise<void> {
  // An element that is not visible has no box, so the list must be on screen before this is
  // called.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when the finger lifts, so the position given with
  // `touchEnd` is not sent.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 20);
  // Twelve moves of 20 pixels, 240 in all. A single jump would not look like a drag to code that
  // follows the movement.
  for (let dy = 20; dy <= 240; dy += 20) await touch('touchMove', box.y + 20 + dy);
  await touch('touchEnd', box.y + 260);
  await cdp.detach();
}

const mainTab = (page: Page, name: string) => page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name });
/**
 * Only the panel on screen matches, so same-named lists or cards in a hidden tab are left out.
 */
const visibleTab = (page: Page) => page.locator('[role="tabpanel"]:visible');

test.describe('tickets', () => {
  test('a pending order shows placeholders, and its ticket numbers once the operator confirms it', async ({ page }) => {
    const token = await signIn(page);
    const draw = await firstLiveDraw();
    const orderNumber = await placeOrder(token, draw.id, 2);
    await page.goto(serviceUrl());
    await mainTab(page, 'My Tickets').click();

    // A locator is looked up afresh at each use, so the same `card` serves before and after the
    // refresh below.
    const card = visibleTab(page).getByRole('list', { name: 'Your orders' }).getByRole('button', { name: new RegExp(orderNumber) });
    await expect(card).toContainText('Waiting for Confirmation');
    await expect(card).toContainText('2 tickets');
    await card.click();
    const tickets = page.getByRole('list', { name: 'Your tickets' });
    // One placeholder for each of the two tickets ordered, here and in the group of ticket IDs.
    await expect(tickets.getByText('Pending Confirmation')).toHaveCount(2);
    await expect(page.getByRole('group', { name: 'Ticket IDs' }).getByText('Pending')).toHaveCount(2);
    await saveScreenshot(page, 'tickets-pending');

    const confirmed = await operator('confirm-order', orderNumber);
    // Collects the ticket numbers the command prints, in forms like KSM12-34. Two are required,
    // one per ticket, before the app is compared with them.
    const numbers = [...confirmed.matchAll(/KSM\d+-\d+/g)].map((m) => m[0]);
    expect(numbers).toHaveLength(2);

    await page.getByRole('button', { name: 'Back' }).click();
    // The order changed in the database behind the app's back, so the list is pulled down to load
    // it again before the new status is expected.
    await pullDown(page, visibleTab(page).getByRole('list', { name: 'Your orders' }));
    await expect(card).toContainText('Payment Success');
    await card.click();
    for (const number of numbers) await expect(tickets.getByRole('button', { name: `Copy ticket ID ${number}` })).toBeVisible();
    await expect(tickets.getByText('Pending Confirmation')).toHaveCount(0);
    await saveScreenshot(page, 'tickets-confirmed');

    await page.getByRole('button', { name: `Copy ticket ID ${numbers[0]}` }).click();
    await expect(page.getByText('Ticket ID copied to clipboard')).toBeVisible();
  });

  test('an order the operator rejects reads as rejected, with no tickets and a way to support', async ({ page }) => {
    const token = await signIn(page);
    const draw = await firstLiveDraw();
    const orderNumber = await placeOrder(token, draw.id, 1);
    // Rejected before the app is opened, so the first load already shows the final state and no
    // refresh is needed.
    expect(await operator('reject-order', orderNumber)).toContain(`Rejected ${orderNumber}`);
    await page.goto(serviceUrl());
    await mainTab(page, 'My Tickets').click();

    const card = visibleTab(page).getByRole('list', { name: 'Your orders' }).getByRole('button', { name: new RegExp(orderNumber) });
    await expect(card).toContainText('Payment Rejected');
    await expect(card).not.toContainText('Payment Success');
    // The amount as it was paid, to the paisa.
    const price = draw.ticket_price ?? 100;
    // The order is for one ticket, so the amount equals the price: 49 reads ₹49 and 49.5 reads
    // ₹49.50. A draw sent without a price counts as 100.
    const amount = Number.isInteger(price) ? `₹${price}` : `₹${price.toFixed(2)}`;
    await expect(card.getByText(amount, { exact: true })).toBeVisible();
    await expect(card).not.toContainText(' paid');
    await saveScreenshot(page, 'tickets-rejected-card');

    await card.click();
    // Picks the screen whose heading is the draw's title, so the checks below cannot be met by
    // text on another screen.
    const ticketsPage = page.getByRole('main').filter({ has: page.getByRole('heading', { name: draw.title }) });
    await expect(ticketsPage.getByText('This payment was not accepted, so no tickets were allotted.')).toBeVisible();
    await expect(ticketsPage.getByText('Payment Rejected')).toBeVisible();
    await expect(ticketsPage.getByText('No tickets for this draw')).toHaveCount(0);
    await expect(ticketsPage.getByText(`Amount: ${amount}`)).toBeVisible();
    await expect(ticketsPage.getByText(`Order No: ${orderNumber}`)).toBeVisible();
    // Found by its opening words, then compared as a whole, so the support link has to be part of
    // the same sentence.
    await expect(ticketsPage.getByText(/^If money left your account,/)).toHaveText('If money left your account, Contact Support');
    await saveScreenshot(page, 'tickets-rejected-page');

    await page.getByRole('button', { name: 'Contact Support' }).click();
    await expect(page.getByRole('heading', { name: 'Reach Out to Us' })).toBeVisible();
    await expect(page.getByPlaceholder('Enter a summary title...')).toHaveValue(`Payment rejected: ${draw.title}`);
    const description = page.getByPlaceholder('Please describe your issue in detail...');
    // The dot in an amount is escaped, so ₹49.50 matches only itself. The pattern stops after
    // "Time: " because the value that follows is not known to the test.
    await expect(description).toHaveValue(new RegExp(`Order No: ${orderNumber}\nAmount: ${amount.replace('.', '\\.')}\nTime: `));
  });

  test('the Winner tab marks a won draw, and its sheet shows the winning ticket and shares the win', async ({ page, context }) => {
    // A seeded player who won a finished draw; nothing of the service's data changes in this journey.
    const token = await signInExisting(page, '9012345678');
    const mine = (await (await fetch(`${serviceUrl()}/api/my/draws`, { headers: { ...json, authorization: `Bearer ${token}` } })).json()) as {
      data: { draw: { id: number; title: string }; my_stats: { is_winner: boolean } }[];
    };
    const won = mine.data.find((entry) => entry.my_stats.is_winner);
    // Fails with a clear message if the seed has no won draw, and makes the later uses of `won!`
    // sound.
    expect(won, 'the seed has a draw this player won').toBeDefined();
    const detail = (await (await fetch(`${serviceUrl()}/api/my/draws/${won!.draw.id}`, { headers: { ...json, authorization: `Bearer ${token}` } })).json()) as {
      winner_ticket: { ticket_number: string };
    };

    await page.goto(serviceUrl());
    await mainTab(page, 'Winner').click();
    const card = visibleTab(page).getByRole('article', { name: won!.draw.title });
    await expect(card.getByText('YOU WON!')).toBeVisible();
    await expect(card).toContainText(/Winners \(\d+\)/);
    const others = visibleTab(page).getByRole('article').filter({ hasNotText: won!.draw.title });
    // `all()` takes the cards present at that moment without waiting, which is why the won card is
    // awaited first.
    for (const other of await others.all()) await expect(other.getByText('YOU WON!')).toHaveCount(0);
    await saveScreenshot(page, 'winners-tab');

    await card.getByRole('button').click();
    const sheet = page.getByRole('dialog', { name: won!.draw.title });
    await expect(sheet.getByText('Congratulations! You won this draw!')).toBeVisible();
    // The number and the label sit in neighbouring elements whose texts are joined without a
    // space, hence none in the expected string.
    await expect(sheet).toContainText(`${detail.winner_ticket.ticket_number}Entry Position: #`);
    await expect(sheet.getByRole('region', { name: 'Draw Winners' })).toContainText(detail.winner_ticket.ticket_number);
    await saveScreenshot(page, 'participation-sheet');

    // This browser has no share sheet: the win goes to the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await sheet.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByText('Copied to clipboard: paste it to share your win')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `I won ${won!.draw.title} on Kismetta! Ticket ${detail.winner_ticket.ticket_number}`,
    );
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
  });
});
