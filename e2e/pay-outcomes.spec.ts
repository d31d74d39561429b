/*
 * Runs payment journeys in a browser against a service started for them, and checks what the app
 * shows after lost, late or refused replies, a silent preview, an exact amount and a UTR left
 * unsent. The fault journeys open the page through a proxy whose script answers a request, holds
 * it or lets it pass; the others open a service directly. Order numbers to compare with are read
 * from the service past the proxy, or taken from the confirmation itself. The journeys share one
 * service and its directory, except the paging one, so they add draws with titles of their own
 * before signing in.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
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
import { builtApp, letRequestTimeOut, startScriptedServer, type Script, type ScriptedServer } from './fault-server.ts';
import { ownServiceOptions } from './own-service.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

// A service of these journeys' own, so the draws they add are theirs; the lost and late replies come from a proxy
// in front of it. A reply the proxy keeps back times out on the page's clock, moved on once the proxy holds it.
let service: RunningService;
let dir = '';

// Playwright runs this once in each worker process, so parallel workers get a directory and a
// service each. The options ask for port 0, so the address is known only after the start, from
// `service.url`.
test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kismetta-e2e-outcomes-'));
  service = await startService(ownServiceOptions(dir, { limits: { otpResendSeconds: 0, otpSendsPerHour: 100, otpSendsPerHourPerAddress: 1000 } }));
});

test.afterAll(async () => {
  // The database and the storage lie inside `dir`, so the service is closed before the directory
  // is removed.
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Writes draws through a second connection to the database file the running service uses, closed
 * again even when a draw fails. `storageDir` is the service's own directory, not its storage:
 * `storage` is joined on here, as `ownServiceOptions` does, and the two must stay the same.
 */
function addDraws(on: RunningService, storageDir: string, titles: readonly string[], startAt: number): void {
  const db = openDatabase(on.dbFile);
  try {
    const storage = new Storage(join(storageDir, 'storage'));
    for (const title of titles) {
      // The half-rupee price makes a rounded amount show: one ticket is ₹49.50 and three are
      // ₹148.50. A draw that started an hour ago ends 47 hours from now, well after the journey.
      addDraw(db, storage, { title, prizeValue: 5000, ticketPrice: 49.5, startAt: toIst(startAt), endAt: toIst(startAt + 48 * HOUR), withImage: false }, Date.now());
    }
  } finally {
    db.close();
  }
}

// A draw of the test's own at ₹49.50 a ticket, newer than the seeded ones, so it is on the first page.
function newDraw(name: string): string {
  // Role names match by substring, so a title must not be contained in that of another draw on the
  // page. The last six digits of the time come round again after 1,000 seconds; the worker's index
  // keeps apart titles made at the same moment.
  const title = `${name} ${String(Date.now()).slice(-6)}${String(test.info().parallelIndex)}`;
  addDraws(service, dir, [title], Date.now() - HOUR);
  return title;
}

/**
 * Twelve digits: the last ten of the time in milliseconds and the worker's index in two. At
 * 1767225600123 in worker 3 it gives 7225600123 and 03, so 722560012303. Two calls in one
 * millisecond give the same UTR, so a journey takes one and keeps it in a variable.
 */
const utrOf = () => `${String(Date.now()).slice(-10)}${String(test.info().parallelIndex % 100).padStart(2, '0')}`;
const json = { 'content-type': 'application/json' };
const isOrder = (req: IncomingMessage) => req.method === 'POST' && /\/create-order$/.test(req.url ?? '');
/**
 * The query is cut off before comparing, so a lookup with parameters counts too, while a longer
 * path such as that of a single order does not.
 */
const isLookup = (req: IncomingMessage) => req.method === 'GET' && (req.url ?? '').split('?')[0] === '/api/my/orders';

// Sends the request on to the service as it is and hands its reply to `then`, which may answer the app, or not.
function forward(req: IncomingMessage, then: (status: number, body: Buffer) => void): void {
  const upstream = new URL(service.url);
  // `identity` asks for an uncompressed body: `answer` passes on the bytes without a
  // content-encoding header, so the app could not read compressed ones. The host header is changed
  // to the service's, as the browser's names the proxy.
  const out = httpRequest(
    { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: { ...req.headers, host: upstream.host, 'accept-encoding': 'identity' } },
    (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      // `then` runs once the whole reply is in, so by that time the service has dealt with the
      // request, whatever the app gets to hear of it.
      reply.on('end', () => then(reply.statusCode ?? 502, Buffer.concat(chunks)));
    },
  );
  // An `error` event without a listener would be thrown and end the test process. Here `then` is
  // just not called, and the app's request stays unanswered.
  out.on('error', () => undefined);
  // Piping also reads the app's request to its end; a script that answers by itself calls
  // `req.resume()` for that instead.
  req.pipe(out);
}

const answer = (res: ServerResponse, status: number, body: Buffer | string) => res.writeHead(status, json).end(body);

/**
 * Opens the built app behind a scripted proxy. The clock goes in before the page loads, so the
 * app's timers are made on it and a script can later move them. A script returns true for a
 * request it takes over and false for one that goes its normal way. The caller closes the proxy in
 * a `finally`.
 */
async function proxied(page: Page, script: Script): Promise<ScriptedServer> {
  await page.clock.install();
  const proxy = await startScriptedServer({ staticDir: builtApp(), upstream: service.url, script });
  await page.goto(proxy.url);
  return proxy;
}

/**
 * Registers at the service directly, so a script sees nothing of that call, then signs in on the
 * page, which must be open already. The token is for asking the service about this user's orders
 * outside the page.
 */
async function signUpAndIn(page: Page, firstname = 'Anika'): Promise<{ mobile: string; token: string }> {
  const account = await registerAccount({ firstname, lastname: 'Rao', mobile: newMobile('7'), service: service.url });
  await signInThroughScreens(page, account.mobile);
  return account;
}

const sheetOf = (page: Page) => page.getByRole('dialog', { name: 'Apply for Draw' });

/**
 * Goes from the draw's card on Home to the QR. The button is found by its amount, so a wrong total
 * stops the journey here; `total` has to fit the quantity in the sheet.
 */
async function toPaymentForm(page: Page, title: string, total = '₹49.50'): Promise<void> {
  await page.getByRole('article', { name: title }).getByRole('button', { name: 'Apply Now' }).click({ timeout: 15_000 });
  const sheet = sheetOf(page);
  await sheet.getByRole('button', { name: `Proceed to Pay ${total}` }).click();
  await expect(sheet.getByRole('img', { name: 'Payment QR code' })).toBeVisible();
}

/**
 * Returns right after the tap without waiting for an outcome, since the outcome is what each
 * journey checks for itself.
 */
async function pay(page: Page, utr: string): Promise<void> {
  const sheet = sheetOf(page);
  await sheet.getByLabel('UTR / Transaction Number').fill(utr);
  await sheet.getByLabel('Your UPI ID').fill('anika@okbank');
  await sheet.getByRole('button', { name: 'Complete Payment' }).click();
}

/**
 * Asks the service, not the proxy, so it gets the real orders even while the script answers the
 * app's lookups with 503.
 */
async function ordersOf(token: string): Promise<{ order_number: string; total_amount: number }[]> {
  const reply = await fetch(`${service.url}/api/my/orders`, { headers: { accept: 'application/json', authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: { order_number: string; total_amount: number }[] }).data;
}

const unconfirmed = 'We could not confirm your order yet. Check My Tickets in a few minutes before paying again.';

test.describe('an order whose reply is lost or late is found out, never guessed', () => {
  test('a lost reply, with the orders out of reach, is not confirmed yet; a second tap shows the order the first one made', async ({ page }) => {
    let loseReply = true;
    const proxy = await proxied(page, (req, res) => {
      if (isOrder(req) && loseReply) {
        // Cleared before forwarding, so the second tap's request falls through to the service and
        // gets its real answer.
        loseReply = false;
        // The service makes the order; its answer breaks off on the way. (A connection dropped before any reply
        // would be sent again by the browser itself.)
        forward(req, () => {
          res.writeHead(200, json);
          res.write('{"success": true, "or');
          // The pause lets the status and the first bytes reach the browser before the socket
          // goes. Destroyed at once, they might not arrive, and the browser would see a connection
          // dropped before any reply.
          setTimeout(() => res.socket?.destroy(), 50);
        });
        return true;
      }
      // Lookups fail for the whole journey, so the app can learn neither that the order exists nor
      // that it does not. The order number shown after the second tap must therefore come from the
      // reply to that tap.
      if (isLookup(req)) {
        req.resume();
        answer(res, 503, '{"success":false,"message":"Service busy"}');
        return true;
      }
      return false;
    });
    try {
      const title = newDraw('Lost Reply Draw');
      const { token } = await signUpAndIn(page);
      await toPaymentForm(page, title);
      const utr = utrOf();
      await pay(page, utr);
      const sheet = sheetOf(page);
      // The lookups wait a few seconds between them.
      await expect(sheet.getByRole('alert').filter({ hasText: unconfirmed })).toBeVisible({ timeout: 40_000 });
      await expect(sheet.getByText('Your payment was not recorded')).toHaveCount(0);
      // The field has to keep the UTR: the second tap sends it again, and by it the service can
      // answer with the order it already has.
      await expect(sheet.getByLabel('UTR / Transaction Number')).toHaveValue(utr);
      await page.screenshot({ path: test.info().outputPath('unconfirmed.png') });

      // Read before the second tap, so the number belongs to the order made by the request whose
      // reply broke off.
      const [made] = await ordersOf(token);
      expect(made, 'the first tap made the order').toBeDefined();
      await sheet.getByRole('button', { name: 'Complete Payment' }).click();
      await expect(sheet.getByRole('heading', { name: 'Waiting for Confirmation' })).toBeVisible();
      await expect(sheet.getByTestId('confirmation-message')).toContainText(`Order No: ${made!.order_number}`);
      expect(await ordersOf(token), 'no second order').toHaveLength(1);
      await page.screenshot({ path: test.info().outputPath('second-tap.png') });
    } finally {
      await proxy.close();
    }
  });

  test('a reply later than the timeout is looked up, and the order found is confirmed', async ({ page }) => {
    let ordered = false;
    let lookups = 0;
    let release: () => void = () => {};
    // The promise's executor runs at once, so `release` is the real resolver before the page
    // opens; the empty function only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    const proxy = await proxied(page, (req, res) => {
      // The order is made; its reply comes after the app has stopped waiting.
      if (isOrder(req)) {
        ordered = true;
        // The order reaches the service, but its reply is dropped here, so the app waits until its
        // own timeout.
        forward(req, () => undefined);
        // Not awaited, because the script has to return its answer straight away. The catch keeps
        // a page that closes meanwhile from raising an unhandled rejection.
        letRequestTimeOut(page).catch(() => undefined);
        return true;
      }
      // Other screens read the orders too; the lookups are those after the order.
      if (isLookup(req) && ordered && lookups++ === 0) {
        // The first lookup is held until the journey has seen the app say it is checking.
        void held.then(() => forward(req, (status, body) => answer(res, status, body)));
        // `lookups++` is evaluated only once `ordered` is true. The first lookup after the order
        // sees 0 and is held; the next ones see 1, 2 and so on and pass through.
        return true;
      }
      return false;
    });
    try {
      const title = newDraw('Late Reply Draw');
      const { token } = await signUpAndIn(page);
      await toPaymentForm(page, title);
      await pay(page, utrOf());
      const sheet = sheetOf(page);
      await expect(sheet.getByText('Checking whether your order was recorded…')).toBeVisible({ timeout: 15_000 });
      await expect(sheet.getByRole('button', { name: 'Complete Payment' })).toBeDisabled();
      await page.screenshot({ path: test.info().outputPath('checking.png') });
      // Released only after the checks above: with the lookup answered earlier, the "Checking"
      // text could be gone before the test saw it.
      release();
      await expect(sheet.getByRole('heading', { name: 'Waiting for Confirmation' })).toBeVisible();
      const [made] = await ordersOf(token);
      await expect(sheet.getByTestId('confirmation-message')).toContainText(`Order No: ${made!.order_number}`);
      await page.screenshot({ path: test.info().outputPath('found.png') });
    } finally {
      await proxy.close();
    }
  });

  test('a 2xx reply that says "success": false keeps the UTR through a reload, with the reply\'s words', async ({ page }) => {
    const proxy = await proxied(page, (req, res) => {
      if (!isOrder(req)) return false;
      // The request is drained and not forwarded, so the service has no order, and the lookups,
      // which do pass through, find none.
      req.resume();
      answer(res, 200, JSON.stringify({ success: false, message: 'Payment could not be verified.' }));
      return true;
    });
    try {
      const title = newDraw('Unverified Draw');
      await signUpAndIn(page);
      await toPaymentForm(page, title);
      const utr = utrOf();
      await pay(page, utr);
      const sheet = sheetOf(page);
      const panel = sheet.getByRole('alert').filter({ hasText: 'Your payment was not recorded' });
      await expect(panel).toContainText('Payment could not be verified.');
      await expect(sheet.getByLabel('UTR / Transaction Number')).toHaveValue(utr);
      expect(proxy.seen.some((r) => r.method === 'GET' && r.path === '/api/my/orders'), 'the orders were looked up first').toBe(true);
      await page.screenshot({ path: test.info().outputPath('not-recorded.png') });

      // A reload drops what the page holds in memory, so the UTR and the message seen next must
      // have been stored.
      await page.reload();
      await toPaymentForm(page, title);
      await expect(sheet.getByLabel('UTR / Transaction Number')).toHaveValue(utr);
      await expect(sheet.getByRole('alert').filter({ hasText: 'Your payment was not recorded' })).toContainText('Payment could not be verified.');
      await page.keyboard.press('Escape');
      await page.getByRole('tab', { name: 'My Tickets' }).click();
      const card = page.getByRole('article', { name: title });
      await expect(card).toContainText(`UTR: ${utr}`);
      await expect(card.getByRole('button', { name: 'Contact Support' })).toBeVisible();
    } finally {
      await proxy.close();
    }
  });
});

test.describe('no QR without the service\'s agreement', () => {
  test('a preview with no answer is asked again and keeps the user on the details, with "Retry"', async ({ page }) => {
    let silent = true;
    const proxy = await proxied(page, (req) => {
      if (!(silent && req.method === 'POST' && /\/preview-tickets$/.test(req.url ?? ''))) return false;
      req.resume();
      // Runs for each preview held back, so a repeated request times out as well, without the test
      // waiting in real time.
      letRequestTimeOut(page).catch(() => undefined);
      return true;
    });
    try {
      const title = newDraw('Quiet Preview Draw');
      await signUpAndIn(page);
      await page.getByRole('article', { name: title }).getByRole('button', { name: 'Apply Now' }).click({ timeout: 15_000 });
      const sheet = sheetOf(page);
      await expect(sheet.getByText('Ticket numbers could not be loaded.')).toBeVisible({ timeout: 15_000 });
      const asked = () => proxy.seen.filter((r) => r.path.endsWith('/preview-tickets')).length;
      // Counted after the sheet has given up, when no preview is under way. The tap must add
      // exactly two requests, the first and one repeat: from 2 the count goes to 4.
      const before = asked();
      await sheet.getByRole('button', { name: 'Proceed to Pay ₹49.50' }).click();
      await expect.poll(asked, { timeout: 15_000 }).toBe(before + 2);
      await expect(sheet.getByText('Ticket numbers could not be loaded.')).toBeVisible({ timeout: 15_000 });
      await expect(sheet.getByRole('button', { name: 'Retry' })).toBeVisible();
      await expect(sheet.getByRole('heading', { name: 'Scan & Pay' })).toHaveCount(0);
      await expect(sheet.getByRole('img', { name: 'Payment QR code' })).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath('no-agreement.png') });

      // From here the script passes previews on, so "Retry" gets real numbers: one, for the single
      // ticket chosen.
      silent = false;
      await sheet.getByRole('button', { name: 'Retry' }).click();
      await expect(sheet.getByRole('list', { name: 'Preview ticket numbers' }).getByRole('listitem')).toHaveCount(1);
      await sheet.getByRole('button', { name: 'Proceed to Pay ₹49.50' }).click();
      await expect(sheet.getByRole('img', { name: 'Payment QR code' })).toBeVisible();
    } finally {
      await proxy.close();
    }
  });
});

test.describe('the money as it was paid, wherever the user looks', () => {
  test('"View My Tickets" lists the new order at once, at ₹148.50, and Payments from Profile lists it with its UTR', async ({ page }) => {
    await page.goto(service.url);
    const title = newDraw('Exact Amount Draw');
    await signUpAndIn(page, 'Meera');
    // My Tickets is fresh and empty just before the order.
    await page.getByRole('tab', { name: 'My Tickets' }).click();
    // A list kept from this visit would be empty; shown again after the order, it would fail the
    // later check that "No Tickets Yet" is gone.
    await expect(page.getByText('No Tickets Yet')).toBeVisible();
    await page.getByRole('tab', { name: 'Home' }).click();

    await page.getByRole('article', { name: title }).getByRole('button', { name: 'Apply Now' }).click();
    const sheet = sheetOf(page);
    await sheet.getByRole('button', { name: 'Increase tickets' }).click();
    await sheet.getByRole('button', { name: 'Increase tickets' }).click();
    // The sheet starts at one ticket, so two increases make three: 3 × ₹49.50 = ₹148.50.
    await sheet.getByRole('button', { name: 'Proceed to Pay ₹148.50' }).click();
    await expect(sheet.getByRole('img', { name: 'Payment QR code' })).toBeVisible();
    const utr = utrOf();
    await pay(page, utr);
    await expect(sheet.getByRole('heading', { name: 'Waiting for Confirmation' })).toBeVisible();
    const orderNumber = /Order No: (\S+)/.exec((await sheet.getByTestId('confirmation-message').textContent()) ?? '')?.[1] ?? '';
    // Without a number the `hasText` filters below would let any list item through, so the journey
    // stops here instead.
    expect(orderNumber).not.toBe('');
    await sheet.getByRole('button', { name: 'View My Tickets' }).click();

    const card = page.getByRole('listitem').filter({ hasText: orderNumber });
    await expect(card).toContainText('3 tickets');
    await expect(card).toContainText('₹148.50 paid');
    await expect(page.getByText('No Tickets Yet')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('my-tickets.png') });
    await card.getByRole('button').click();
    const tickets = page.locator('[data-route="DrawTicketsDetailRoute"]');
    // The amount and its label are separate elements, and their text content joins without a
    // space. Looking inside the route's element keeps the same words on another screen out of the
    // check.
    await expect(tickets.getByRole('region', { name: 'Purchase summary' })).toContainText('₹148.50Total Paid');
    await expect(tickets.getByText('Pending Confirmation')).toHaveCount(3);
    await page.screenshot({ path: test.info().outputPath('tickets.png') });
    await page.goBack();

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: /Payments/ }).click();
    const history = page.locator('[data-route="PaymentHistoryRoute"]');
    const payment = history.getByRole('list', { name: 'Payments' }).getByRole('listitem').filter({ hasText: orderNumber });
    await expect(payment).toContainText(title);
    await expect(payment).toContainText('₹148.50');
    await expect(payment).toContainText(`UTR: ${utr}`);
    await expect(payment).toContainText('Waiting for Confirmation');
    await expect(history.getByText('Spring Festival Draw')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('payments.png') });
    await payment.getByRole('button').click();
    await expect(page.locator('[data-route="DrawTicketsDetailRoute"]').getByText('Pending Confirmation').first()).toBeVisible();
  });
});

test.describe('a UTR is kept until an order or a report holds it', () => {
  // Both users sign in on the same page and so share the browser's storage: what keeps Asha's UTR
  // from Ravi has to be the app, not a fresh browser.
  test('sign-out and sign-in give the UTR back to the same user, and never to another', async ({ page }) => {
    await page.goto(service.url);
    const title = newDraw('Kept UTR Draw');
    const asha = await signUpAndIn(page, 'Asha');
    await toPaymentForm(page, title);
    const utr = utrOf();
    const sheet = sheetOf(page);
    await sheet.getByLabel('UTR / Transaction Number').fill(utr);
    // Nothing was submitted: typing the UTR and closing the sheet must be enough to keep it. The
    // sheet also has to close before the tabs can be used.
    await page.keyboard.press('Escape');

    const signOut = async () => {
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Sign Out' }).click();
    };
    await signOut();
    const ravi = await registerAccount({ firstname: 'Ravi', lastname: 'Das', mobile: newMobile('8'), service: service.url });
    await signInThroughScreens(page, ravi.mobile);
    await toPaymentForm(page, title);
    await expect(sheet.getByLabel('UTR / Transaction Number')).toHaveValue('');
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: 'My Tickets' }).click();
    await expect(page.getByText('No Tickets Yet')).toBeVisible();
    await expect(page.getByText(`UTR: ${utr}`)).toHaveCount(0);

    await signOut();
    await signInThroughScreens(page, asha.mobile);
    await page.getByRole('tab', { name: 'My Tickets' }).click();
    const card = page.getByRole('article', { name: title });
    await expect(card).toContainText('Not sent yet');
    await expect(card).toContainText(`UTR: ${utr}`);
    await page.screenshot({ path: test.info().outputPath('kept.png') });
    await page.getByRole('tab', { name: 'Home' }).click();
    await toPaymentForm(page, title);
    await expect(sheet.getByLabel('UTR / Transaction Number')).toHaveValue(utr);
  });

  test('a draft of a draw that has left the first page of live draws survives a reload', async ({ page }) => {
    // A service of this journey's alone: the draws it adds push others off the first page.
    const ownDir = mkdtempSync(join(tmpdir(), 'kismetta-e2e-paging-'));
    const own = await startService(ownServiceOptions(ownDir, { limits: { otpResendSeconds: 0 } }));
    try {
      await page.goto(own.url);
      const account = await registerAccount({ firstname: 'Leela', lastname: 'Iyer', mobile: newMobile('9'), service: own.url });
      await signInThroughScreens(page, account.mobile);
      const title = `Early Bird Draw ${String(Date.now()).slice(-6)}`;
      addDraws(own, ownDir, [title], Date.now() - HOUR);
      // The draw was added after the sign-in, so the page has to load its list anew to show it.
      await page.reload();
      await toPaymentForm(page, title);
      const utr = utrOf();
      await sheetOf(page).getByLabel('UTR / Transaction Number').fill(utr);
      await page.keyboard.press('Escape');

      // Ten newer draws fill the first page.
      addDraws(own, ownDir, Array.from({ length: 10 }, (_, i) => `Newer Draw ${i + 1}`), Date.now() - 30 * MINUTE);
      // The first reload leaves a page that had listed the draw; the second starts from one that
      // had not, so the draft may not lean on the earlier list.
      for (let reload = 0; reload < 2; reload++) {
        await page.reload();
        // `exact` is needed because "Newer Draw 1" is also part of "Newer Draw 10". Waiting for
        // this card first gives the next check its meaning: on a page still loading, a count of
        // zero would pass at once.
        await expect(page.getByRole('article', { name: 'Newer Draw 1', exact: true })).toBeVisible({ timeout: 15_000 });
        await expect(page.getByRole('article', { name: title })).toHaveCount(0);
        await page.getByRole('tab', { name: 'My Tickets' }).click();
        await expect(page.getByRole('article', { name: title })).toContainText(`UTR: ${utr}`);
      }
      await page.screenshot({ path: test.info().outputPath('off-first-page.png') });
    } finally {
      await own.close();
      rmSync(ownDir, { recursive: true, force: true });
    }
  });
});
