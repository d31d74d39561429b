/*
 * Runs the built app in a browser against a service of its own and checks how it tells a user what
 * changed: payments, wins and support replies. A test registers an account through the API, places
 * orders and lets the app record their current state in localStorage. The operator command line
 * then changes something from outside, and hiding and showing the page makes the app look again.
 * The order matters, because changes made before the first recording are part of the baseline and
 * are not told, as the last test shows. `dir` and `service` are module variables that the helpers
 * read, replaced before each test.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { startService, type RunningService } from '../server/service.ts';
import { registerAccount, signInThroughScreens, startSignedIn } from './accounts.ts';
import { expect, test } from './fixtures.ts';
import { saveScreenshot } from './artifacts.ts';

/**
 * Resolves to stdout and stderr, and rejects when the command exits with an error, so a failed
 * operator command fails the test at that call.
 */
const run = promisify(execFile);
const json = { 'content-type': 'application/json', accept: 'application/json' };

// The operator confirms, rejects and declares winners on this service's own database, so other journeys never
// see these draws.
let dir = '';
let service: RunningService;

test.beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kismetta-notices-'));
  // Port 0 takes any free port, so tests running side by side cannot collide. The address is known
  // only from `service.url`.
  service = await startService({
    port: 0,
    dbFile: join(dir, 'kismetta.sqlite'),
    storageDir: join(dir, 'storage'),
    staticDir: 'dist',
    fixedOtp: '4321',
    log: () => {},
    // The account signs in through the screens right after it was registered with a code of its own.
    limits: { otpResendSeconds: 0 },
  });
});

test.afterEach(async () => {
  // Closed before the directory goes, since the service keeps its database and uploads in there.
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

async function operator(...args: string[]): Promise<string> {
  // A separate Node process works on the same SQLite file the running service uses, so the change
  // reaches the app only through the database. The script path is relative, so the tests must run
  // from the project root. Arguments go as an array without a shell, so titles with spaces need no
  // quoting.
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'server/operator.ts', '--db', join(dir, 'kismetta.sqlite'), ...args]);
  return stdout;
}

/** A draw running until tomorrow, and an order of `quantities[i]` tickets for each, all still pending. */
async function drawWithOrders(token: string, title: string, quantities: number[]): Promise<{ drawId: string; orders: string[] }> {
  // 86,400,000 ms. The draw starts one day back and ends one day ahead, so it is running at
  // whatever hour the test runs.
  const day = 24 * 3600_000;
  const added = await operator(
    'add-draw', '--title', title, '--prize-name', 'Golden Scooter', '--prize-value', '50000', '--ticket-price', '50',
    '--start', new Date(Date.now() - day).toISOString(), '--end', new Date(Date.now() + day).toISOString(),
  );
  // The id exists only in the command's output. If the wording "Added <id>:" changes, the match is
  // null and this line throws.
  const drawId = /Added (\S+):/.exec(added)![1]!;
  const orders: string[] = [];
  // One order at a time, so `orders[i]` belongs to `quantities[i]` and the last one is the newest,
  // which the expected order of the notices depends on.
  for (const [i, quantity] of quantities.entries()) {
    // The index ends the transaction id, so each order has its own: 482910375610, then
    // 482910375611. An eleventh order would make the id one digit longer.
    const reply = await fetch(`${service.url}/api/draws/${drawId}/create-order`, {
      method: 'POST',
      headers: { ...json, authorization: `Bearer ${token}` },
      body: JSON.stringify({ quantity, upi_transaction_id: `48291037561${i}`, user_upi_id: 'asha@upi' }),
    });
    orders.push(((await reply.json()) as { order: { order_number: string } }).order.order_number);
  }
  return { drawId, orders };
}

/** As the user going to another app and coming back: the page is hidden, then visible again. */
async function backToFront(page: Page): Promise<void> {
  // Runs inside the page. The own property hides the browser's getter, and `configurable` lets the
  // second round, and later calls, define it again. Events are dispatched synchronously, so a
  // listener for "hidden" has run before the state turns "visible".
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** Waits until the app has compared both the orders and the draws with what it had seen. */
async function seenRecorded(page: Page, check: (seen: { orders?: Record<string, string>; draws?: Record<string, boolean> }) => boolean = () => true) {
  await expect
    .poll(async () => {
      const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.seen_changes'));
      if (!text) return false;
      // Parsed twice because the stored value is a JSON string that itself holds JSON. `check`
      // runs only once both parts are there, so a half-written record never counts as seen.
      const seen = JSON.parse(JSON.parse(text) as string) as { orders?: Record<string, string>; draws?: Record<string, boolean> };
      return seen.orders !== undefined && seen.draws !== undefined && check(seen);
    })
    .toBe(true);
}

const notices = (page: Page) => page.getByRole('region', { name: 'What changed' }).getByRole('status');
const mainTab = (page: Page, name: string) => page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name });
/**
 * Leaves out the panels that are in the page but inert, so a lookup cannot hit the same text in a
 * tab that is not showing.
 */
const shownTab = (page: Page) => page.locator('[role="tabpanel"]:not([inert])');

/** The notices sit in the page, below the visible tab's header and inside the screen, never over the header. */
async function expectBelowHeader(page: Page): Promise<void> {
  const header = (await shownTab(page).locator('header').first().boundingBox())!;
  const strip = (await page.getByRole('region', { name: 'What changed' }).boundingBox())!;
  // The half pixel, here and at the right edge, allows for fractional layout sizes.
  expect(strip.y).toBeGreaterThanOrEqual(header.y + header.height - 0.5);
  expect(strip.x).toBeGreaterThanOrEqual(0);
  expect(strip.x + strip.width).toBeLessThanOrEqual(page.viewportSize()!.width + 0.5);
  for (const row of await notices(page).all()) {
    const box = (await row.boundingBox())!;
    // One line each.
    expect(box.height).toBeLessThanOrEqual(56);
  }
}

/** Files a support request for the account through the API; returns its id. */
async function fileReport(token: string, title: string): Promise<string> {
  const form = new FormData();
  form.append('title', title);
  form.append('description', 'I paid twice for one order. Please refund the second payment.');
  // The shared `json` headers are left out on purpose: fetch writes the multipart content type
  // itself, with the boundary the form's body uses.
  const reply = await fetch(`${service.url}/api/my/bug-reports`, { method: 'POST', body: form, headers: { accept: 'application/json', authorization: `Bearer ${token}` } });
  expect(reply.ok).toBe(true);
  const reports = (await (await fetch(`${service.url}/api/my/bug-reports`, { headers: { ...json, authorization: `Bearer ${token}` } })).json()) as { data: { id: number | string }[] };
  // The accounts here are new and file one request each, so the first in the list is the one just
  // filed.
  return String(reports.data[0]!.id);
}

test.describe('change notices', () => {
  test('tell a confirmed and a rejected payment and a win once each, and open what they are about', async ({ page }) => {
    const { token } = await registerAccount({ firstname: 'Asha', service: service.url });
    const { drawId, orders } = await drawWithOrders(token, 'Monsoon Millions', [2, 1]);
    const [kept, refused] = orders as [string, string];

    await startSignedIn(page, token);
    await page.goto(service.url);
    await expect(mainTab(page, 'Home')).toBeVisible();
    // Both orders must be on record as pending before the operator acts. Otherwise the app would
    // first meet them already settled and have no change to tell.
    await seenRecorded(page, (seen) => seen.orders?.[kept] === 'pending' && seen.orders[refused] === 'pending');
    await expect(notices(page)).toHaveCount(0);

    // Kept for the rest of the test: this ticket is looked for on the tickets page, declared the
    // winner, and expected in the win sheet.
    const ticket = /allocated: (\S+)/.exec(await operator('confirm-order', kept))![1]!;
    await operator('reject-order', refused);
    await backToFront(page);
    // Newest first: the refused order was placed last.
    await expect(notices(page)).toHaveText([`Payment not accepted for Monsoon Millions (${refused})`, `Payment confirmed: 2 tickets for Monsoon Millions (${kept})`]);
    await expectBelowHeader(page);
    await saveScreenshot(page, 'notices-payments');
    // Only Home and My Tickets list them: the other tabs are left alone.
    await mainTab(page, 'Profile').click();
    await expect(shownTab(page).getByRole('button', { name: 'Sign Out' })).toBeVisible();
    await expect(notices(page)).toHaveCount(0);
    await mainTab(page, 'My Tickets').click();
    await expect(notices(page)).toHaveCount(2);
    await expectBelowHeader(page);
    await mainTab(page, 'Home').click();

    await notices(page).getByRole('button', { name: `Payment confirmed: 2 tickets for Monsoon Millions (${kept})` }).click();
    // Opened pages stack up, and the last one that is not inert is on top. The locator is looked
    // up afresh at each use.
    const top = page.locator('.route-page:not([inert])').last();
    await expect(top.getByRole('heading', { name: 'Monsoon Millions' }).first()).toBeVisible();
    await expect(top.getByRole('list', { name: 'Your tickets' }).getByText(ticket)).toBeVisible();
    // Covered by the tickets page, the shell shows no notices.
    await expect(notices(page)).toHaveCount(0);
    await top.getByRole('button', { name: 'Back' }).click();
    await expect(notices(page)).toHaveText([`Payment not accepted for Monsoon Millions (${refused})`]);
    // Swiped sideways, it goes as × would take it.
    const box = (await notices(page).boundingBox())!;
    // The box was measured with exactly one notice left; with two, the locator would be ambiguous
    // and fail. The drag starts 60 px in from the left edge and ends 160 px further right, in
    // steps, so the app sees movement and not a single jump.
    await page.mouse.move(box.x + 60, box.y + box.height / 2);
    await page.mouse.down();
    for (const dx of [20, 60, 120, 160]) await page.mouse.move(box.x + 60 + dx, box.y + box.height / 2);
    await page.mouse.up();
    await expect(notices(page)).toHaveCount(0);
    // A swipe is no tap: no tickets page opened.
    await expect(page.locator('.route-page:not([inert])').last().getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(mainTab(page, 'Home')).toBeVisible();

    await operator('declare-winners', drawId, ticket, '--force');
    await backToFront(page);
    // A win is a moment of its own: a sheet naming the prize and the winning ticket, not a line among the others.
    const win = page.getByRole('dialog', { name: 'Congratulations! You won this draw!' });
    await expect(win).toBeVisible();
    await expect(win.getByText('Monsoon Millions', { exact: true })).toBeVisible();
    await expect(win.getByText('Golden Scooter · ₹50000')).toBeVisible();
    await expect(win.getByText(ticket)).toBeVisible();
    await expect(notices(page)).toHaveCount(0);
    await saveScreenshot(page, 'notices-won');
    await win.getByRole('button', { name: 'View Ticket' }).click();
    await expect(win).toHaveCount(0);
    const tickets = page.locator('.route-page:not([inert])').last();
    await expect(tickets.getByRole('heading', { name: 'Monsoon Millions' }).first()).toBeVisible();
    await tickets.getByRole('button', { name: 'Back' }).click();
    await expect(mainTab(page, 'Home')).toBeVisible();
    await expect(win).toHaveCount(0);
    // The winner's own sheet names the prize too.
    await mainTab(page, 'Winner').click();
    await shownTab(page).getByRole('button', { name: 'Monsoon Millions: your participation' }).click();
    await expect(page.getByRole('dialog').getByText('Prize: Golden Scooter · ₹50000')).toBeVisible();
    await page.keyboard.press('Escape');
    await mainTab(page, 'Home').click();

    // Each was told once: a reload, which looks again, tells nothing.
    await page.reload();
    await expect(mainTab(page, 'Home')).toBeVisible();
    // The waits are set up before the page comes back, so quick replies are not missed.
    const looked = Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/my/orders')),
      page.waitForResponse((r) => r.url().endsWith('/api/my/draws')),
    ]);
    await backToFront(page);
    await looked;
    // Shows that the final states are on record, so the empty list below means nothing new, not
    // that the app has yet to look.
    await seenRecorded(page, (seen) => seen.orders?.[kept] === 'success' && seen.orders[refused] === 'rejected' && seen.draws?.[drawId] === true);
    await mainTab(page, 'My Tickets').click();
    // The order's button proves the tab has drawn its content before the notices are counted as
    // none.
    await expect(page.locator('[role="tabpanel"]:not([inert])').getByRole('button', { name: new RegExp(kept) })).toBeVisible();
    await expect(notices(page)).toHaveCount(0);
  });

  test('a support reply is told and opens that request; a third notice waits behind "+1 more"', async ({ page }) => {
    const { token } = await registerAccount({ firstname: 'Meena', service: service.url });
    const { orders } = await drawWithOrders(token, 'Navratri Nights', [1, 2]);
    const reportId = await fileReport(token, 'Paid twice for one order');
    await startSignedIn(page, token);
    await page.goto(service.url);
    await expect(mainTab(page, 'Home')).toBeVisible();
    await seenRecorded(page, (seen) => seen.orders?.[orders[1]!] === 'pending');
    // The request must be in the baseline too, which `seenRecorded` does not check. The raw text
    // is encoded twice, so quotes appear as \" in it: id 7 is sought as \"7\", which does not
    // match inside 17.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.seen_changes') ?? '')).toContain(`\\"${reportId}\\"`);

    await operator('confirm-order', orders[0]!);
    await operator('confirm-order', orders[1]!);
    await operator('reply-report', reportId, 'We have refunded the second payment.', '--status', 'resolved');
    await backToFront(page);
    // Two payments and one reply make three changes: two are shown, and the button stands for the
    // remaining one.
    await expect(notices(page)).toHaveCount(2);
    const more = page.getByRole('region', { name: 'What changed' }).getByRole('button', { name: '+1 more' });
    await expect(more).toBeVisible();
    await expectBelowHeader(page);
    await page.screenshot({ path: test.info().outputPath('notices-more.png') });

    await more.click();
    const all = page.getByRole('dialog', { name: 'What changed' });
    // The sheet lists all three, not only the one that was held back.
    await expect(all.getByRole('status')).toHaveCount(3);
    await all.getByRole('button', { name: 'Support replied: Paid twice for one order' }).click();
    const reachOut = page.locator('.route-page:not([inert])').last();
    await expect(reachOut.getByRole('tab', { name: 'Reported Issues' })).toHaveAttribute('aria-selected', 'true');
    await expect(reachOut.getByText('We have refunded the second payment.')).toBeVisible();
    await reachOut.getByRole('button', { name: 'Back' }).click();
    // Opened, it is not told again; the payments are still to be seen.
    await expect(notices(page)).toHaveCount(2);
    // With one of three opened, the two left fit on the page and the button goes.
    await expect(page.getByRole('region', { name: 'What changed' }).getByRole('button', { name: /more/ })).toHaveCount(0);
  });

  test('a fresh sign-in tells nothing of what happened before it', async ({ page }) => {
    const { mobile, token } = await registerAccount({ firstname: 'Ravi', service: service.url });
    const { drawId, orders } = await drawWithOrders(token, 'Holi Hamper', [1, 3]);
    const ticket = /allocated: (\S+)/.exec(await operator('confirm-order', orders[0]!))![1]!;
    await operator('reject-order', orders[1]!);
    await operator('declare-winners', drawId, ticket, '--force');

    await page.goto(service.url);
    await signInThroughScreens(page, mobile);
    // The first recording already holds the confirmed order and the win, so there is no earlier
    // state to differ from.
    await seenRecorded(page, (seen) => seen.draws?.[drawId] === true && seen.orders?.[orders[0]!] === 'success');
    await mainTab(page, 'Winner').click();
    // The draw is listed under Winner as usual; only the telling is left out.
    await expect(page.locator('[role="tabpanel"]:not([inert])').getByText('Holi Hamper').first()).toBeVisible();
    await expect(notices(page)).toHaveCount(0);
    // Listening before the app is brought back, whose reload can answer at once.
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/my/draws'));
    await backToFront(page);
    await reloaded;
    await expect(notices(page)).toHaveCount(0);
  });
});
