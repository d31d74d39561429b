import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startService, type RunningService } from '../server/service.ts';
import { expect, test } from './fixtures.ts';

// Deploys under one address: the service serves a folder whose build the journey swaps for another. Build A is
// the built dist/; build B is the same app built with another request timeout, so its entry and every screen that
// imports it get new names, and A's screens are gone from the server once B is deployed.
test.describe.configure({ mode: 'serial' });

let dir: string;
let served: string;
let buildB: string;
let service: RunningService;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  dir = mkdtempSync(join(tmpdir(), 'kismetta-deploy-'));
  served = join(dir, 'served');
  buildB = join(dir, 'build-b');
  // Other journeys build at the same time, into folders of their own: Vite's one-build-at-a-time lock is not for them.
  execFileSync('npx', ['vite', 'build', '--outDir', buildB, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
    env: { ...process.env, KISMETTA_REQUEST_TIMEOUT_MS: '15001' },
    stdio: 'inherit',
  });
  deploy('dist');
  service = await startService({
    port: 0,
    dbFile: join(dir, 'db.sqlite'),
    storageDir: join(dir, 'storage'),
    staticDir: served,
    log: () => {},
  });
});

test.afterAll(async () => {
  await service?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Puts a build in the served folder in place of the one there. */
function deploy(build: string): void {
  rmSync(served, { recursive: true, force: true });
  cpSync(build, served, { recursive: true });
}

const entryOf = (build: string) => readdirSync(join(build, 'assets')).find((name) => /^index-.+\.js$/.test(name))!;
const vendorOf = (build: string) => readdirSync(join(build, 'assets')).find((name) => /^vendor-.+\.js$/.test(name))!;
// Empty while the page is between two documents.
const runningEntry = (page: Page) =>
  page.evaluate(() => (document.querySelector('script[type="module"]') as HTMLScriptElement | null)?.src ?? '').catch(() => '');
const signInShown = (page: Page) => expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();

test('with the worker: an open tab keeps its build after a deploy, then offers the new one and reloads into it', async ({ page, context }) => {
  deploy('dist');
  expect(entryOf(buildB)).not.toBe(entryOf('dist'));
  await page.goto(service.url);
  await signInShown(page);
  // The worker has installed build A and serves this tab.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });

  deploy(buildB);
  const second = await context.newPage();
  await second.goto(service.url);
  await signInShown(second);
  expect(await runningEntry(second)).toContain(entryOf(buildB));

  // The first tab opens a screen it had never shown: build A's code, no longer on the server, comes from the worker.
  expect(await runningEntry(page)).toContain(entryOf('dist'));
  await page.getByRole('button', { name: /Register/ }).click();
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();

  // Back on a screen with nothing typed, the tab offers the new version once; "Reload" starts it.
  await page.goBack();
  await signInShown(page);
  const notice = page.getByRole('status').filter({ hasText: 'A new version of Kismetta is ready.' });
  await expect(notice).toBeVisible({ timeout: 20_000 });
  await notice.getByRole('button', { name: 'Reload' }).click();
  await expect.poll(() => runningEntry(page), { timeout: 20_000 }).toContain(entryOf(buildB));
  await signInShown(page);
  await page.getByRole('button', { name: /Register/ }).click();
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
  await second.close();
});

test("with the worker: a new build's worker takes the files the deploy left unchanged from the old build's cache", async ({ page, context }) => {
  test.setTimeout(90_000);
  deploy('dist');
  // React and the rest of the vendor file are the same in both builds; the entry is not.
  expect(vendorOf(buildB)).toBe(vendorOf('dist'));
  await page.goto(service.url);
  await signInShown(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });

  // Only the new worker fetches from here on: the page stays as it is, and the worker serving it is asked nothing.
  const fetchedByWorker: string[] = [];
  context.on('request', (request) => {
    if (request.serviceWorker()) fetchedByWorker.push(new URL(request.url()).pathname);
  });
  deploy(buildB);
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null), { timeout: 30_000 })
    .toBe('installed');
  expect(fetchedByWorker).toContain(`/assets/${entryOf(buildB)}`);
  expect(fetchedByWorker, 'an unchanged file fetched again').not.toContain(`/assets/${vendorOf(buildB)}`);
  const holding = await page.evaluate(async (vendor) => {
    const names = (await caches.keys()).filter((name) => name.startsWith('kismetta-shell-'));
    return (await Promise.all(names.map(async (name) => Boolean(await (await caches.open(name)).match(vendor))))).filter(Boolean).length;
  }, `/assets/${vendorOf(buildB)}`);
  expect(holding, "caches holding the vendor file: the old build's and the new one's").toBe(2);
});

/** As the user going to another app and coming back: the page is hidden, then visible again. */
async function backToFront(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

const newVersionNotice = (page: Page) => page.getByRole('status').filter({ hasText: 'A new version of Kismetta is ready.' });

test('with the worker: a deploy while the tab is hidden is offered on its return', async ({ page }) => {
  test.setTimeout(90_000);
  deploy('dist');
  // The page's clock is the test's: the minutes between two checks are moved on, not waited out.
  await page.clock.install();
  await page.goto(service.url);
  await signInShown(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });

  deploy(buildB);
  // Minutes after the launch's own check (the interval itself is the unit tests'), the tab comes back.
  await page.clock.fastForward(6 * 60_000);
  await backToFront(page);
  await expect(newVersionNotice(page)).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('new-version-on-return.png') });
});

test.describe('without a worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('a deploy while the tab is hidden is offered on its return', async ({ page }) => {
    deploy('dist');
    await page.clock.install();
    await page.goto(service.url);
    await signInShown(page);
    deploy(buildB);
    await page.clock.fastForward(6 * 60_000);
    await backToFront(page);
    await expect(newVersionNotice(page)).toBeVisible({ timeout: 20_000 });
    await newVersionNotice(page).getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => runningEntry(page), { timeout: 20_000 }).toContain(entryOf(buildB));
  });

  test('a screen whose code is gone after a deploy offers the new version, and "Reload" loads it', async ({ page }) => {
    deploy('dist');
    await page.goto(service.url);
    await signInShown(page);
    deploy(buildB);
    await page.getByRole('button', { name: /Register/ }).click();
    const alert = page.getByRole('alert').filter({ hasText: 'A new version of Kismetta is ready.' });
    await expect(alert).toBeVisible();
    await expect(page.getByText('This screen could not be loaded')).toHaveCount(0);
    await alert.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => runningEntry(page), { timeout: 20_000 }).toContain(entryOf(buildB));
    await signInShown(page);
    await page.getByRole('button', { name: /Register/ }).click();
    await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
  });

  test('offline before a screen was fetched: the connection failure with "Retry", which works once back online', async ({ page, context }) => {
    deploy('dist');
    await page.goto(service.url);
    await signInShown(page);
    await context.setOffline(true);
    await page.getByRole('button', { name: /Register/ }).click();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('The connection errored:');
    await expect(alert).not.toContainText('dynamically imported module');
    await context.setOffline(false);
    await alert.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
  });
});
