/*
 * Drives the built app in a browser against a local server that forwards API calls to the service,
 * and checks where the access token turns up. The first test walks one signed-in session through
 * many screens while listeners gather requests and console texts, then searches that record and
 * the page's storage for the token. The second has the API answer one call with a redirect to
 * another local server and compares the browser's view of the hop with what that server received.
 * Recording has to start before the page opens. Each test leaves its result lines in a shared
 * scratch folder, and a closing hook joins them into one figures file.
 */
import { randomInt } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { BrowserContext, Page, Request } from '@playwright/test';
import { expect, serviceUrl, test } from './fixtures.ts';
import { builtApp, runScratch, startScriptedServer, writeFigures, type ScriptedServer } from './fault-server.ts';
import { registerAccount } from './accounts.ts';
import { picturesOrigin } from './picture-host.ts';

// A 1 x 1 PNG: the service only stores real images.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
/**
 * The app keeps the token here as JSON text, quotes included, so reading it takes JSON.parse and
 * seeding it takes JSON.stringify.
 */
const tokenSlot = 'CapacitorStorage.access_token';

/**
 * `redirected` marks the request a redirect led to, not the one that was answered with the
 * redirect. `body` is null when the request carried none.
 */
type Sent = { url: string; method: string; headers: Record<string, string>; body: Buffer | null; redirected: boolean };

/** Records every request the page makes, with the headers the browser actually sent. */
function recordRequests(page: Page): () => Promise<Sent[]> {
  // Filled by the listener for as long as the page lives, so call this before the first `goto`;
  // earlier requests are not recovered.
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  // Headers are read only when the returned function is called, because `allHeaders()` is
  // asynchronous. If it rejects, the headers known when the request was made stand in, so one
  // failed lookup does not sink the whole list. Header names come back in lower case, which the
  // lookups of `authorization` rely on.
  return () =>
    Promise.all(
      requests.map(async (r) => ({
        url: r.url(),
        method: r.method(),
        headers: await r.allHeaders().catch(() => r.headers()),
        body: r.postDataBuffer(),
        redirected: r.redirectedFrom() !== null,
      })),
    );
}

/** Every storage slot of the page's origin except the token's own, as "kind name=value" texts. */
async function otherStorageSlots(page: Page, context: BrowserContext): Promise<string[]> {
  // The callback runs inside the browser and cannot see this module's constants, so the slot name
  // is passed in as `own`.
  const slots = await page.evaluate(async (own) => {
    const found: string[] = [];
    for (const [kind, store] of [['localStorage', localStorage], ['sessionStorage', sessionStorage]] as const) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        // Only the localStorage entry is exempt: the same key in sessionStorage would still be
        // reported.
        if (kind === 'localStorage' && key === own) continue;
        found.push(`${kind} ${key}=${store.getItem(key) ?? ''}`);
      }
    }
    for (const db of await indexedDB.databases()) found.push(`indexedDB ${db.name ?? ''}`);
    for (const name of await caches.keys()) found.push(`cacheStorage ${name}`);
    return found;
  }, tokenSlot);
  // Cookies are read from the browser context, not `document.cookie`, so HttpOnly ones are
  // included.
  for (const cookie of await context.cookies()) slots.push(`cookie ${cookie.name}=${cookie.value}`);
  return slots;
}

/**
 * Undoes percent-encoding so that a token with escaped characters is still found: `a%7Cb` becomes
 * `a|b`. A malformed escape such as `%zz` makes decodeURIComponent throw, and the URL is then
 * searched as it stands.
 */
function decoded(url: string): string {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
}

const scratch = () => runScratch('egress');
/**
 * One file per test, because tests may run in separate worker processes and share nothing but the
 * disk. Both tests call this after their expectations, so a failed test adds no lines.
 */
const note = (name: string, lines: string[]) => writeFileSync(join(scratch(), `${name}.json`), JSON.stringify(lines));

/**
 * An absolute path, which the static handler needs for its check that a requested file lies under
 * the root. The app must have been built into dist/ beforehand.
 */
const staticDir = builtApp();

test.afterAll(async () => {
  const lines = readdirSync(scratch())
    .sort()
    .flatMap((file) => JSON.parse(readFileSync(join(scratch(), file), 'utf8')) as string[]);
  writeFigures('egress', lines);
});

test.describe('the access token stays with the API', () => {
  // The QR code is on the storage host, which the page may show pictures from but not connect to.
  test.use({ cspBlockedOrigins: [picturesOrigin()] });

  test('through sign-in, home, paying, tickets, profile and support it goes to the API origin only', async ({ page, context }) => {
    const account = await registerAccount({ firstname: 'Fault' });
    const server = await startScriptedServer({ staticDir, upstream: serviceUrl() });
    // The server hands the app an `.env` naming itself as the API, so the page and its API share
    // this one origin.
    const apiOrigin = new URL(server.url).origin;
    const sent = recordRequests(page);
    const consoleTexts: string[] = [];
    page.on('console', (message) => consoleTexts.push(message.text()));
    try {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.goto(server.url);
      await page.getByRole('textbox', { name: 'Mobile Number', exact: true }).fill(account.mobile);
      await page.getByRole('button', { name: 'Send OTP' }).click();
      await page.getByRole('textbox', { name: 'OTP', exact: true }).fill(process.env.KISMETTA_E2E_OTP ?? '4321');
      await page.getByRole('button', { name: 'Verify & Proceed' }).click();
      await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible();
      // The token as the app stored it (a reply body read from a response event can already be gone).
      const stored = await page.evaluate((slot) => localStorage.getItem(slot), tokenSlot);
      // The stored text is unwrapped from its JSON quotes. A missing slot falls through to the
      // length check below, which fails with its own message.
      const token = stored ? (JSON.parse(stored) as string) : '';
      expect(token.length, 'the verify reply carried a token').toBeGreaterThan(15);
      // Signing in through the page must give a token of its own. The searches below look for that
      // one, not the one issued at registration.
      expect(token).not.toBe(account.token);

      const card = page.getByRole('article').filter({ has: page.getByRole('button', { name: 'Apply Now' }) }).first();
      await card.getByRole('button', { name: 'Apply Now' }).click();
      const sheet = page.getByRole('dialog', { name: 'Apply for Draw' });
      await sheet.getByRole('button', { name: /^Proceed to Pay/ }).click();
      await expect(sheet.getByRole('heading', { name: 'Scan & Pay' })).toBeVisible();
      await sheet.getByRole('button', { name: 'Download QR & Pay' }).click();
      // The failed download is the expected outcome: the storage host is among the origins the
      // page may not connect to.
      await expect(page.getByText('Could not download the QR code here. Long-press the QR code to save it.')).toBeVisible();
      // The upper bound is exclusive, so the number runs from 100000000000 to 999999999999 and has
      // twelve digits in every case.
      await sheet.getByLabel('UTR / Transaction Number').fill(String(randomInt(100_000_000_000, 1_000_000_000_000)));
      await sheet.getByLabel('Your UPI ID').fill('egress@okbank');
      await sheet.getByRole('button', { name: 'Complete Payment' }).click();
      await expect(sheet.getByRole('heading', { name: 'Waiting for Confirmation' })).toBeVisible();
      // Takes the text after "Order No: " up to the next whitespace. The check that follows
      // matters because the value becomes a search pattern on the tickets tab, where an empty
      // pattern would match any button.
      const orderNumber = /Order No: (\S+)/.exec((await sheet.getByTestId('confirmation-message').textContent()) ?? '')?.[1] ?? '';
      expect(orderNumber).not.toBe('');
      await sheet.getByRole('button', { name: 'Okay, Got It' }).click();

      const mainTab = (name: string) => page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name });
      await mainTab('My Tickets').click();
      await page.locator('[role="tabpanel"]:visible').getByRole('button', { name: new RegExp(orderNumber) }).click();
      await expect(page.getByRole('list', { name: 'Your tickets' })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await mainTab('Winner').click();

      await mainTab('Profile').click();
      await expect(page.getByRole('heading', { name: 'Fault Tester' })).toBeVisible();
      await page.getByRole('button', { name: /Edit Profile/ }).click();
      await page.getByRole('button', { name: 'Change profile picture' }).click();
      // The wait starts before the click and is awaited after it; otherwise the chooser could open
      // before anyone listens.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery' }).click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByText('Profile updated successfully!')).toBeVisible();

      await page.getByRole('button', { name: /Help & Support/ }).click();
      await page.getByRole('button', { name: /FAQ's/ }).click();
      await expect(page.getByRole('button', { expanded: false }).first()).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: /Reach out to us/ }).click();
      await page.getByLabel('Issue Title').fill('Token check');
      await page.getByLabel('Describe your issue').fill('Nothing is wrong, this is a journey.');
      await page.getByRole('button', { name: 'Submit Request' }).click();
      await page.getByRole('button', { name: 'View My Issues' }).click();
      await expect(page.getByRole('article').filter({ hasText: 'Token check' })).toBeVisible();

      // Storage is inspected while still signed in, since signing out clears the token.
      // `toContain` allows for the JSON quotes around it.
      expect(await page.evaluate((slot) => localStorage.getItem(slot), tokenSlot)).toContain(token);
      const slots = await otherStorageSlots(page, context);
      expect(slots.filter((slot) => slot.includes(token)), 'storage slots holding the token').toEqual([]);

      // Leaves however many support screens are open, one per click. `isVisible` answers at once
      // without waiting, so the loop ends when no Back button shows.
      while (await page.getByRole('button', { name: 'Back' }).isVisible()) await page.getByRole('button', { name: 'Back' }).click();
      await mainTab('Profile').click();
      await page.getByRole('button', { name: 'Sign Out' }).click();
      await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
      // The sign-in screen can appear before the logout request arrives. Waiting for it here puts
      // that request into the record read next.
      await expect.poll(() => server.seen.some((r) => r.method === 'POST' && r.path === '/api/auth/logout')).toBe(true);

      const requests = await sent();
      const authorized = requests.filter((r) => r.headers.authorization !== undefined);
      // At least six are required, so the checks below cannot pass merely because the list is
      // empty.
      expect(authorized.length, 'requests that carried the token').toBeGreaterThan(5);
      expect(authorized.filter((r) => new URL(r.url).origin !== apiOrigin).map((r) => r.url), 'token sent off the API origin').toEqual([]);
      expect(authorized.every((r) => r.headers.authorization === `Bearer ${token}`)).toBe(true);
      expect(requests.filter((r) => decoded(r.url).includes(token)).map((r) => r.url), 'token in a URL').toEqual([]);
      const otherHeaders = requests.flatMap((r) => Object.entries(r.headers).filter(([name, value]) => name !== 'authorization' && value.includes(token)));
      expect(otherHeaders, 'token in another header').toEqual([]);
      // The bodies are buffers, searched for the token's bytes; a request without a body drops
      // out.
      expect(requests.filter((r) => r.body?.includes(token)).map((r) => r.url), 'token in a request body').toEqual([]);
      expect(consoleTexts.filter((text) => text.includes(token)), 'token in the console').toEqual([]);
      // The store is cleared once the service has answered the logout, which may come after the sign-in screen.
      const slotsAfterSignOut = () => page.evaluate(() => Object.entries(localStorage).map(([k, v]) => `${k}=${v}`));
      await expect.poll(async () => (await slotsAfterSignOut()).filter((slot) => slot.includes(token)), { message: 'token left after signing out' }).toEqual([]);

      const origins = new Set(requests.map((r) => new URL(r.url).origin));
      // The zeros and the "no" are fixed text: this point is reached only when the expectations
      // above have held. The slot count was taken before signing out.
      note('1-journey', [
        `requests recorded in the journeys: ${requests.length} (to ${origins.size} origin${origins.size === 1 ? '' : 's'})`,
        `requests carrying the token: ${authorized.length}, all to the API origin`,
        `token found in URLs / request bodies / console / other storage slots: 0 / 0 / 0 / 0 (of ${slots.length} slots)`,
        'token left after sign-out: no',
      ]);
    } finally {
      await server.close();
    }
  });

  // Chromium drops the header on a redirect to another origin; the policy in the page would block the hop
  // altogether, so it is bypassed here to see what the HTTP layer itself would send.
  test.describe(() => {
    test.use({ bypassCSP: true });

    test('an API redirect to another host does not take the token along', async ({ page }) => {
      const account = await registerAccount({ firstname: 'Fault' });
      const foreign: { method: string; path: string; headers: IncomingHttpHeaders }[] = [];
      // A different port on the same address is already another origin. The replies allow
      // cross-origin use and name `authorization` among the permitted headers; without that the
      // browser would stop at the preflight and the redirected GET would never arrive.
      const host = createServer((req, res) => {
        foreign.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers });
        res.setHeader('access-control-allow-origin', req.headers.origin ?? '*');
        res.setHeader('access-control-allow-headers', 'authorization, accept, content-type, x-requested-with');
        res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
        if (req.method === 'OPTIONS') res.writeHead(204).end();
        else res.writeHead(200, { 'content-type': 'application/json' }).end('{"success": true, "data": []}');
      });
      await new Promise<void>((listening) => host.listen(0, '127.0.0.1', listening));
      const foreignOrigin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
      let server: ScriptedServer | undefined;
      try {
        server = await startScriptedServer({
          staticDir,
          upstream: serviceUrl(),
          // Only the GET for the orders is redirected; returning false sends everything else on to
          // the service. Status 307 keeps the method.
          script: (req, res) => {
            if (req.method !== 'GET' || req.url !== '/api/my/orders') return false;
            res.writeHead(307, { location: `${foreignOrigin}/api/my/orders` }).end();
            return true;
          },
        });
        const sent = recordRequests(page);
        // Runs before the page's own scripts, so the app starts up already signed in.
        await page.addInitScript(([slot, token]) => localStorage.setItem(slot!, JSON.stringify(token)), [tokenSlot, account.token]);
        await page.goto(server.url);
        await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'My Tickets' }).click();
        // Waits for the GET itself, since a preflight OPTIONS alone would not show that the
        // redirect was followed.
        await expect.poll(() => foreign.some((r) => r.method === 'GET' && r.path === '/api/my/orders'), 'the redirect was followed').toBe(true);

        const hops = (await sent()).filter((r) => r.redirected);
        expect(hops.length).toBeGreaterThan(0);
        expect(hops.filter((r) => r.headers.authorization !== undefined).map((r) => r.url), 'token on the redirected request').toEqual([]);
        // The receiving side is checked too, preflights included, so the result does not rest on
        // the browser's report alone.
        expect(foreign.filter((r) => r.headers.authorization !== undefined), 'token seen by the other host').toEqual([]);
        expect(server.seen.filter((r) => r.method === 'GET' && r.path === '/api/my/orders').length).toBeGreaterThan(0);
        note('2-redirect', [`redirect from the API to another host: followed, token seen there: no (${foreign.length} requests reached it)`]);
      } finally {
        await server?.close();
        // Open keep-alive connections would hold back the callback of `close`, so they are cut
        // first.
        host.closeAllConnections();
        await new Promise((closed) => host.close(closed));
      }
    });
  });
});
