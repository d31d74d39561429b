import type { BrowserContext, Page } from '@playwright/test';
import { expect, serviceUrl, test } from './fixtures.ts';
import { registerAccount, startSignedIn } from './accounts.ts';
import { saveScreenshot } from './artifacts.ts';

// The first visit, online: waits until the service worker has kept the app and controls the page.
async function firstVisit(page: Page, ready: () => Promise<void>): Promise<void> {
  await page.goto(serviceUrl());
  await ready();
  // On a first load the controller is null until an active worker claims the page. The undefined
  // fills the argument slot, so that the timeout is read as an option.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
}

// Everything the worker keeps, by URL path.
async function keptPaths(page: Page): Promise<string[]> {
  // Runs inside the page, because the caches belong to the browser. Only pathnames come back: the
  // query is dropped, and a path held in two caches is listed twice.
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

const offlineBanner = (page: Page) => page.getByRole('status').filter({ hasText: 'No Internet Connection' });

// Reloads with the network gone; the page must come from the worker, and no API reply from anywhere but the network.
async function offlineReload(page: Page, context: BrowserContext): Promise<void> {
  const fromWorker: string[] = [];
  // Attached before the reload so that no response of it is missed. A request that fails offline
  // fires no response event, so it does not count against the worker.
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/api/') && response.fromServiceWorker()) fromWorker.push(response.url());
  });
  await context.setOffline(true);
  const reply = await page.reload();
  // A reload without a response gives undefined here, which fails the check just as a reply from
  // elsewhere would.
  expect(reply?.fromServiceWorker(), 'the index page came from the service worker').toBe(true);
  // The splash stays up for 2.5 s: the offline banner is already over it.
  await expect(page.getByRole('main', { name: 'Kismetta' })).toBeVisible();
  await expect(offlineBanner(page)).toBeVisible();
  expect(fromWorker, 'API replies answered by the service worker').toEqual([]);
}

test.describe('the installed web app', () => {
  test('links its manifest, with the icons it names', async ({ page, request }) => {
    await page.goto(serviceUrl());
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await request.get(new URL(href!, serviceUrl()).href)).json();
    expect(manifest).toMatchObject({ name: 'Kismetta', short_name: 'Kismetta', display: 'standalone', start_url: '/' });
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>;
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of icons) {
      const reply = await request.get(new URL(icon.src, serviceUrl()).href);
      expect(reply.headers()['content-type']).toBe('image/png');
    }
  });

  test('a second visit offline paints the splash, then the sign-in with the offline banner', async ({ page, context }) => {
    await firstVisit(page, () => expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible());
    const kept = await keptPaths(page);
    expect(kept).toEqual(expect.arrayContaining(['/index.html', '/.env']));
    expect(kept.filter((path) => path.endsWith('.js')).length, 'scripts kept: the entry and the lazy screens').toBeGreaterThan(10);
    expect(kept.filter((path) => /\/(hindi-|anek-devanagari-)/.test(path)), "an English user's worker keeps no Hindi file").toEqual([]);

    await offlineReload(page, context);
    await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
    await expect(offlineBanner(page)).toBeVisible();
    await saveScreenshot(page, 'offline-start-sign-in');
  });

  test('signed in, a second visit offline opens the shell with the offline banner and keeps no API reply', async ({ page, context }) => {
    await startSignedIn(page, (await registerAccount({ firstname: 'Offline' })).token);
    const mainTabs = page.getByRole('tablist', { name: 'Main' });
    await firstVisit(page, () => expect(mainTabs).toBeVisible());
    // The home screen's draws were fetched under control of the worker: none of them was kept.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    expect((await keptPaths(page)).filter((path) => path.startsWith('/api/') || path.startsWith('/storage/'))).toEqual([]);

    await offlineReload(page, context);
    await expect(mainTabs.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(offlineBanner(page)).toBeVisible();
    await saveScreenshot(page, 'offline-start-shell');
  });
});

test.describe('the installed web app on a device set to Hindi', () => {
  test.use({ locale: 'hi-IN' });

  test('a second visit offline starts in Hindi, its messages and Devanagari font coming from the worker', async ({ page, context }) => {
    await firstVisit(page, () => expect(page.locator('html')).toHaveAttribute('lang', 'hi'));
    // The app tells the worker once it serves the page that Hindi is in use; the worker then keeps Hindi's files.
    for (const file of [/^\/assets\/hindi-[\w-]+\.js$/, /^\/assets\/hindi-[\w-]+\.css$/, /^\/assets\/anek-devanagari-app-wght-[\w-]+\.woff2$/]) {
      await expect.poll(async () => (await keptPaths(page)).some((path) => file.test(path)), { message: `kept: ${file}`, timeout: 20_000 }).toBe(true);
    }
    // The full Devanagari file, for characters outside the cut only, is never kept.
    expect((await keptPaths(page)).filter((path) => /anek-devanagari-devanagari/.test(path))).toEqual([]);

    const hindiFiles: { path: string; fromWorker: boolean }[] = [];
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (/\/(hindi-|anek-devanagari-)/.test(path)) hindiFiles.push({ path, fromWorker: response.fromServiceWorker() });
    });
    await context.setOffline(true);
    expect((await page.reload())?.fromServiceWorker(), 'the index page came from the service worker').toBe(true);
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    // The app's own Devanagari letters are drawn from the font's cut, which the worker hands over offline; the
    // full file stays unfetched.
    await page.evaluate(() => {
      const line = document.body.appendChild(document.createElement('p'));
      line.textContent = 'फिर से कोशिश करें';
    });
    const devanagariFaces = () =>
      page.evaluate(async () => {
        await document.fonts.ready;
        const devanagari = [...document.fonts].filter((face) => /AnekLatin/.test(face.family) && /U\+9[0-7]/i.test(face.unicodeRange));
        return Object.fromEntries(devanagari.map((face) => [/U\+900-97F/i.test(face.unicodeRange) ? 'full' : 'cut', face.status]));
      });
    // Once the letters' face has loaded, a face they should not need would have been asked for too.
    await expect.poll(async () => (await devanagariFaces()).cut).toBe('loaded');
    expect(await devanagariFaces()).toEqual({ cut: 'loaded', full: 'unloaded' });
    expect(hindiFiles.map((file) => file.path.replace(/-[\w-]{8}\.(js|css|woff2)$/, '.$1'))).toEqual(
      expect.arrayContaining(['/assets/hindi.js', '/assets/hindi.css', '/assets/anek-devanagari-app-wght.woff2']),
    );
    expect(hindiFiles.filter((file) => !file.fromWorker)).toEqual([]);
  });
});
