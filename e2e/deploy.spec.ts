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

test.describe('without a worker', () => {
  test.use({ serviceWorkers: 'block' });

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
