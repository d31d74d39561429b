/*
 * Checks that tabs tell the truth when the service is down and pick up changes made behind the
 * app's back. Each test gets a temporary folder, a service with its database there, and a front
 * server that serves the app and forwards to that service. The module variables hold this setup:
 * `start` and `stop` take the service down and bring it back within a test, while the front server
 * stays up. The operator's commands run as a separate process on the same database file, so the
 * app learns of their effects only by loading again.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { startService, type RunningService } from '../server/service.ts';
import { registerAccount, startSignedIn } from './accounts.ts';
import { startScriptedServer, type ScriptedServer } from './fault-server.ts';
import { expect, test } from './fixtures.ts';
import { ownServiceOptions } from './own-service.ts';
import { saveScreenshot } from './artifacts.ts';

/**
 * The promise form resolves with the captured output and rejects when the process exits with an
 * error, so a failed operator command fails the test.
 */
const run = promisify(execFile);
const json = { 'content-type': 'application/json', accept: 'application/json' };

// These journeys stop the service and change its draws, so each runs on a service and database of its own; the
// app is served by a server in front of it that stays up while the service is down.
let dir = '';
/**
 * Zero asks the system for a free port. `start` then remembers the one it got, so a restart
 * returns to the address the front server forwards to.
 */
let port = 0;
let service: RunningService | undefined;
let front: ScriptedServer;

const start = async () => {
  service = await startService(ownServiceOptions(dir, { port }));
  port = service.port;
};
/**
 * A test may already have stopped the service; clearing the variable makes the call in `afterEach`
 * do nothing then.
 */
const stop = async () => {
  await service?.close();
  service = undefined;
};

// The port is reset so each test begins on a fresh one, and the service starts before the front
// server, which needs its URL.
test.beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kismetta-fresh-'));
  port = 0;
  await start();
  front = await startScriptedServer({ staticDir: resolve('dist'), upstream: service!.url });
});

// The folder goes last because the service keeps its database open in it until it is closed.
test.afterEach(async () => {
  await front.close();
  await stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The script path is relative, so the tests must run from the project root. The printed text is
 * returned for callers to pick ids out of.
 */
async function operator(...args: string[]): Promise<string> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'server/operator.ts', '--db', join(dir, 'kismetta.sqlite'), ...args]);
  return stdout;
}

const mainTab = (page: Page, name: string) => page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name });
/**
 * Tab panels can stay in the page while hidden, marked `inert`; this selects the one in use.
 */
const shownTab = (page: Page) => page.locator('[role="tabpanel"][data-tab]:not([inert])');

test.describe('truthful and fresh screens', () => {
  test('with the service stopped, Home and My Tickets say so with "Retry", and "Retry" loads once it is back', async ({ page }) => {
    // Registration needs the running service, so it comes before `stop`. The page opens only
    // afterwards, which makes its very first load fail.
    const { token } = await registerAccount({ firstname: 'Stopped', service: service!.url });
    await startSignedIn(page, token);
    await stop();
    await page.goto(front.url);

    // A locator is looked up anew at each use, so `home` and `tickets` both mean whichever panel
    // is shown at that moment. Switch tabs before using either.
    const home = shownTab(page);
    await expect(home.getByRole('button', { name: 'Retry' })).toBeVisible();
    // Checked after the retry button has appeared, when the load has ended; earlier, a missing
    // empty-list text would prove nothing.
    await expect(home.getByText('No live draws right now')).toHaveCount(0);
    await saveScreenshot(page, 'fresh-home-stopped');
    await mainTab(page, 'My Tickets').click();
    const tickets = shownTab(page);
    await expect(tickets.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(tickets.getByText('No Tickets Yet')).toHaveCount(0);
    await saveScreenshot(page, 'fresh-tickets-stopped');

    // Back on Home while the service is still down: its quiet reload fails too, and the error stays.
    await mainTab(page, 'Home').click();
    await expect(home.getByRole('button', { name: 'Retry' })).toBeVisible();

    // Uses the same folder and port, so the account and its token are still valid and the front
    // server reaches the service again.
    await start();
    await home.getByRole('button', { name: 'Retry' }).click();
    await expect(home.getByRole('article').first()).toBeVisible();
    await expect(home.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    // A tab whose load failed loads again when it is chosen again.
    await mainTab(page, 'My Tickets').click();
    await expect(tickets.getByText('No Tickets Yet')).toBeVisible();
    await expect(tickets.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  });

  test('a winner the operator declares shows on Home and My Tickets after switching tabs, without a pull', async ({ page }) => {
    const { token } = await registerAccount({ firstname: 'Lucky', service: service!.url });
    // The draw opens a day before now and closes a day after, so it is live when the page loads.
    const day = 24 * 3600_000;
    const added = await operator(
      'add-draw', '--title', 'Fresh Fortune', '--prize-value', '50000', '--ticket-price', '50',
      '--start', new Date(Date.now() - day).toISOString(), '--end', new Date(Date.now() + day).toISOString(),
    );
    // Takes the id from the command's output: text containing `Added 12:` gives `12`. Without a
    // match the test stops here.
    const drawId = /Added (\S+):/.exec(added)![1]!;
    // The order is placed through the API, as the payment form is not what this test is about.
    const ordered = await fetch(`${service!.url}/api/draws/${drawId}/create-order`, {
      method: 'POST',
      headers: { ...json, authorization: `Bearer ${token}` },
      body: JSON.stringify({ quantity: 1, upi_transaction_id: '482910375610', user_upi_id: 'lucky@upi' }),
    });
    const orderNumber = ((await ordered.json()) as { order: { order_number: string } }).order.order_number;
    // Confirming the order allocates its ticket, whose number is needed later to declare the
    // winner.
    const ticket = /allocated: (\S+)/.exec(await operator('confirm-order', orderNumber))![1]!;

    await startSignedIn(page, token);
    // Must come before the page opens, so that the app measures the age of its data on the clock
    // the test moves forward.
    await page.clock.install();
    await page.goto(front.url);
    const card = shownTab(page).getByRole('article', { name: 'Fresh Fortune' });
    await expect(card.getByRole('button', { name: 'Apply Now' })).toBeVisible();
    await mainTab(page, 'My Tickets').click();
    const order = shownTab(page).getByRole('button', { name: new RegExp(orderNumber) });
    await expect(order).toContainText('Payment Success');
    // Fixes the state before the draw is decided, so the later `WINNER` can only come from a
    // reload.
    await expect(order).not.toContainText('WINNER');

    await operator('declare-winners', drawId, ticket, '--force');
    // Later than the time a tab's data counts as fresh.
    await page.clock.fastForward(31_000);
    await mainTab(page, 'Home').click();
    // The decided draw has to leave the live list as well as appear among the completed ones.
    await expect(shownTab(page).getByRole('article', { name: 'Fresh Fortune' })).toHaveCount(0);
    await page.getByRole('tab', { name: 'Completed' }).click();
    await expect(shownTab(page).getByRole('article', { name: 'Fresh Fortune' })).toBeVisible();
    // Together with the first jump, the tickets loaded earlier are now at least 62 seconds old on
    // the page's clock.
    await page.clock.fastForward(31_000);
    await mainTab(page, 'My Tickets').click();
    // The same locator as before, looked up again in the tickets panel now shown.
    await expect(order).toContainText('WINNER');
    await saveScreenshot(page, 'fresh-tickets-winner');
  });
});
