/*
 * Runs each endpoint in a table against each fault in a list, one test per pair. A test puts a
 * scripted server between the app and the seeded service, brings the app to the moment before the
 * request, triggers it and waits until the fault is in place. It then checks what the app shows,
 * that no spinner is left and that the user's screen and input survived. The table supplies the
 * steps and expectations, so the test body holds no endpoint's details. After each test a record
 * goes to a scratch folder, from which the closing hook writes the summary.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, serviceUrl, test } from './fixtures.ts';
import { registerAccount } from './accounts.ts';
import {
  builtApp,
  durationText,
  faultScript,
  letRequestTimeOut,
  requestTimeoutMs,
  runScratch,
  startScriptedServer,
  writeFigures,
  type Fault,
  type ScriptedServer,
} from './fault-server.ts';

/**
 * The token is empty for endpoints that need no account; only the `signedIn` ones put it into the
 * page.
 */
type Account = { mobile: string; token: string };
/**
 * The two object forms carry text to look for: each fragment of `toast` must appear in the error
 * toast, and `notRecorded` is the reason given beside the refused payment. The plain strings name
 * a fixed screen state that needs no text of its own.
 */
type Outcome = { toast: string[] } | 'loadError' | 'orderPending' | 'orderUnconfirmed' | { notRecorded: string };

interface Endpoint {
  readonly name: string;
  /**
   * Used twice: it picks the requests the server spoils, and afterwards proves from the server's
   * log that the app really made one.
   */
  readonly matches: (method: string, path: string) => boolean;
  /** A 200 reply whose fields have the wrong JSON types, and what the app makes of it. */
  readonly wrongTyped: unknown;
  /**
   * Used for `wrongTypes` alone. That fault skips `failureOutcome` and `faultOutcomes`, because
   * what the app makes of badly typed fields depends on the endpoint.
   */
  readonly wrongTypedOutcome: Outcome;
  /** What the app shows for the other faults, when it is not their message in an error toast. */
  readonly failureOutcome?: Outcome;
  /** What the app shows for one fault, when it differs from `failureOutcome`. */
  readonly faultOutcomes?: Partial<Record<Fault, Outcome>>;
  /** No account, a registered one, or one already signed in when the app opens. */
  readonly account: 'none' | 'registered' | 'signedIn';
  /** Brings the app to the moment before the faulted request, with the user's input typed. */
  readonly prepare: (page: Page, account: Account) => Promise<void>;
  /**
   * The one step that sends the faulted request. It stays apart from `prepare` so that everything
   * typed is in place before the failure.
   */
  readonly act: (page: Page) => Promise<void>;
  /** What must still be on screen after the failure: the screen and everything typed. */
  readonly kept: (page: Page, account: Account) => Promise<void>;
}

/**
 * Built from the same timeout value that the fault helpers export, so a changed limit changes the
 * expected text with it.
 */
const timeoutText = `The request took longer than ${durationText(requestTimeoutMs)} to receive data. It was aborted.`;
/**
 * Fragments the app's message must contain for each fault, checked one by one. `reset` has two
 * because the text between them is left unchecked. `wrongTypes` is excluded since its expected
 * text belongs to the endpoint.
 */
const messages: Record<Exclude<Fault, 'wrongTypes'>, string[]> = {
  silent: [timeoutText],
  stalledBody: [timeoutText],
  reset: ['The connection errored: ', ' This indicates an error which most likely cannot be solved by the library.'],
  html500: ['status code 500', 'server error'],
  html200: ['Unexpected reply'],
  truncatedJson: ['The reply of the server could not be read: it announced JSON but is not valid JSON.'],
};
/**
 * The list decides which tests exist. A new member of `Fault` makes `messages` fail to compile
 * until it has an entry, but nothing forces it into this list, so it must be added here by hand.
 */
const faults: readonly Fault[] = ['silent', 'stalledBody', 'reset', 'html500', 'html200', 'truncatedJson', 'wrongTypes'];

/**
 * Must run before the first `goto`: an init script only affects documents loaded after it is
 * registered.
 */
const signedIn = (page: Page, account: Account) =>
  page.addInitScript((token) => {
    // Init scripts run again on every navigation. The session flag limits the seeding to the first
    // one in this tab, so a reload after the app dropped its token does not sign the user back in.
    if (!sessionStorage.getItem('e2e-seeded')) {
      // The token is stored as JSON, so it sits in storage with its quotes; `abc` becomes `"abc"`.
      localStorage.setItem('CapacitorStorage.access_token', JSON.stringify(token));
      sessionStorage.setItem('e2e-seeded', '1');
    }
  }, account.token);

/**
 * Gives the raw stored text, or null when the key is absent, which is what the OTP case expects
 * after a failed sign-in.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'));

/**
 * Asks the service directly, not through the scripted server, so the lookup meets no fault. Among
 * the first ten draws it takes the first live one with a numeric price: status `LIVE` with price
 * 50 passes, `active` with a null price does not, and a missing status counts as active.
 */
async function pricedLiveDrawTitle(): Promise<string> {
  type ApiDraw = { title?: string; prize_name?: string; status?: string; ticket_price?: number | null };
  const reply = (await (await fetch(`${serviceUrl()}/api/draws?per_page=10`)).json()) as { data: ApiDraw[] };
  const draw = reply.data.find((d) => ['active', 'live'].includes((d.status ?? 'active').toLowerCase()) && typeof d.ticket_price === 'number');
  if (!draw) throw new Error('The seeded service has no live draw with a ticket price');
  // The result is used as the accessible name of the draw's card, so this order of fallbacks has
  // to agree with the name the app gives that card.
  return draw.title ?? draw.prize_name ?? 'Prize';
}

/**
 * These four values are typed in `prepare` and compared in `kept`, so both must read the same
 * constants.
 */
const utr = '123456789012';
const payer = 'fault@okbank';
const reportTitle = 'App froze on payment';
const reportText = 'The payment screen stopped responding after I tapped pay.';

/**
 * One row per request under test. Adding a row adds one test for each entry of `faults` and raises
 * the total in the summary.
 */
const endpoints: readonly Endpoint[] = [
  {
    name: 'home list',
    matches: (method, path) => method === 'GET' && path === '/api/draws',
    wrongTyped: { success: true, data: [{ id: 7, title: 42, status: ['live'], ticket_price: '50' }] },
    wrongTypedOutcome: 'loadError',
    // The home list shows a failed load as its message with "Retry", never as an empty list.
    failureOutcome: 'loadError',
    account: 'signedIn',
    // Opening the page signed in already loads the list, so there is nothing to prepare or press.
    prepare: async () => {},
    act: async () => {},
    // Nothing was typed here; what must survive is the selected tab.
    kept: async (page) => {
      await expect(page.getByRole('tab', { name: 'Live Draws' })).toHaveAttribute('aria-selected', 'true');
    },
  },
  {
    name: 'sign-in check',
    matches: (method, path) => method === 'POST' && path === '/api/auth/check-login',
    // A "success" that is only truthy is not a success; no message means the fixed fallback.
    wrongTyped: { success: 'true', message: null },
    wrongTypedOutcome: { toast: ['Failed to send OTP'] },
    account: 'none',
    prepare: async (page, account) => {
      await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
      await page.getByRole('textbox', { name: 'Mobile Number', exact: true }).fill(account.mobile);
    },
    act: (page) => page.getByRole('button', { name: 'Send OTP' }).click(),
    kept: async (page, account) => {
      await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'Mobile Number', exact: true })).toHaveValue(account.mobile);
    },
  },
  {
    name: 'OTP verification',
    matches: (method, path) => method === 'POST' && path === '/api/auth/verify-otp-login',
    wrongTyped: { success: 1, access_token: 12345, user: [], message: null },
    wrongTypedOutcome: { toast: ['OTP Verification failed'] },
    account: 'registered',
    // The number has to be registered, because the sign-in check before this step is not faulted
    // and must succeed to reach the OTP screen.
    prepare: async (page, account) => {
      await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
      await page.getByRole('textbox', { name: 'Mobile Number', exact: true }).fill(account.mobile);
      await page.getByRole('button', { name: 'Send OTP' }).click();
      await expect(page.getByRole('heading', { name: 'Verify Phone' })).toBeVisible();
      // `kept` compares the field with this same expression, so the two fallbacks must stay equal.
      await page.getByRole('textbox', { name: 'OTP', exact: true }).fill(process.env.KISMETTA_E2E_OTP ?? '4321');
    },
    act: (page) => page.getByRole('button', { name: 'Verify & Proceed' }).click(),
    kept: async (page) => {
      await expect(page.getByRole('heading', { name: 'Verify Phone' })).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'OTP', exact: true })).toHaveValue(process.env.KISMETTA_E2E_OTP ?? '4321');
      // This account is registered but never seeded into the page, so a token found here could
      // only have come from the failed verification.
      expect(await storedToken(page), 'a failed sign-in stores no token').toBeNull();
    },
  },
  {
    name: 'order creation',
    // The draw id is exactly one path segment: `/api/draws/7/create-order` matches,
    // `/api/draws/7/x/create-order` does not.
    matches: (method, path) => method === 'POST' && /^\/api\/draws\/[^/]+\/create-order$/.test(path),
    // A reply that confirms no order is looked up in the user's orders; none holds this payment, so it was not
    // recorded. A reply that was not heard is looked up a few times and then told as not confirmed yet.
    wrongTyped: { success: true, order: ['ORD-1'], message: 7 },
    wrongTypedOutcome: { notRecorded: 'The service did not confirm the order.' },
    failureOutcome: 'orderUnconfirmed',
    faultOutcomes: { truncatedJson: { notRecorded: messages.truncatedJson[0]! } },
    account: 'signedIn',
    prepare: async (page, account) => {
      const title = await pricedLiveDrawTitle();
      await page.getByRole('article', { name: title }).getByRole('button', { name: 'Apply Now' }).click();
      const sheet = page.getByRole('dialog', { name: 'Apply for Draw' });
      await sheet.getByLabel('Full Name').fill('Fault Tester');
      await sheet.getByLabel('Address').fill('4 Fort Road, Mumbai');
      await sheet.getByLabel('Mobile Number').fill(account.mobile);
      // Matched by its beginning only, so whatever follows those words in the label does not
      // matter.
      await sheet.getByRole('button', { name: /^Proceed to Pay/ }).click();
      await expect(sheet.getByRole('heading', { name: 'Scan & Pay' })).toBeVisible();
      await sheet.getByLabel('UTR / Transaction Number').fill(utr);
      await sheet.getByLabel('Your UPI ID').fill(payer);
    },
    act: (page) => page.getByRole('button', { name: 'Complete Payment' }).click(),
    // The payment step must still be open with both references filled in and the button enabled,
    // so the user can send the same payment details again without retyping them.
    kept: async (page) => {
      const sheet = page.getByRole('dialog', { name: 'Apply for Draw' });
      await expect(sheet.getByRole('heading', { name: 'Scan & Pay' })).toBeVisible();
      await expect(sheet.getByLabel('UTR / Transaction Number')).toHaveValue(utr);
      await expect(sheet.getByLabel('Your UPI ID')).toHaveValue(payer);
      await expect(sheet.getByRole('button', { name: 'Complete Payment' })).toBeEnabled();
    },
  },
  {
    name: 'support request',
    matches: (method, path) => method === 'POST' && path === '/api/my/bug-reports',
    wrongTyped: { success: 'yes', message: null, data: 'saved' },
    wrongTypedOutcome: { toast: ['Failed to submit bug report'] },
    account: 'signedIn',
    prepare: async (page) => {
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: /Help & Support/ }).click();
      await page.getByRole('button', { name: /Reach out to us/ }).click();
      await page.getByLabel('Issue Title').fill(reportTitle);
      await page.getByLabel('Describe your issue').fill(reportText);
    },
    act: (page) => page.getByRole('button', { name: 'Submit Request' }).click(),
    kept: async (page) => {
      await expect(page.getByLabel('Issue Title')).toHaveValue(reportTitle);
      await expect(page.getByLabel('Describe your issue')).toHaveValue(reportText);
      await expect(page.getByRole('button', { name: 'Submit Request' })).toBeEnabled();
    },
  },
];

/**
 * Evaluated while the file loads, before any test runs, and shared by the tests of one worker.
 */
const staticDir = builtApp();

// One record per case in the run's scratch folder, so every worker can write the summary of all of them.
const casesDir = () => runScratch('fault-cases');

// The file is named after the test id, so a retry replaces its own earlier record and does not
// count twice. Comparing with `expectedStatus` counts a test that is expected to fail as passed
// when it does fail.
test.afterEach(() => {
  const info = test.info();
  const record = { title: info.title, passed: info.status === info.expectedStatus, ms: info.duration, end: Date.now() };
  writeFileSync(join(casesDir(), `${info.testId}.json`), JSON.stringify(record));
});

// Runs once in each worker that ran tests from this file, so the figures may be written several
// times. An early writer sees only the records finished so far.
test.afterAll(async () => {
  const records = readdirSync(casesDir()).map((f) => JSON.parse(readFileSync(join(casesDir(), f), 'utf8')) as { title: string; passed: boolean; ms: number; end: number });
  // On a tie the earlier record stays. The placeholder stands in when the folder is empty, since
  // `reduce` still needs a start value.
  const slowest = records.reduce((a, b) => (b.ms > a.ms ? b : a), records[0] ?? { title: '-', ms: 0, passed: true, end: 0 });
  // A start is the end minus the duration. Records ending at 10000 after 4000 ms and at 12000
  // after 3000 ms start at 6000 and 9000, so the span is 12000 - 6000, shown as 6.0 s.
  const span = Math.max(...records.map((r) => r.end)) - Math.min(...records.map((r) => r.end - r.ms));
  const failed = records.filter((r) => !r.passed).map((r) => r.title);
  const lines = [
    `cases run: ${records.length} of ${endpoints.length * faults.length} (${endpoints.length} endpoints x ${faults.length} faults)`,
    `cases passed: ${records.length - failed.length}`,
    `slowest case: ${(slowest.ms / 1000).toFixed(1)} s (${slowest.title}); first start to last end: ${(span / 1000).toFixed(1)} s`,
    ...failed.map((title) => `failed: ${title}`),
  ];
  writeFigures('faults', lines);
});

test.describe('a failing endpoint leaves the app usable', () => {
  for (const endpoint of endpoints) {
    for (const fault of faults) {
      test(`${endpoint.name}: ${fault}`, async ({ page }) => {
        const unhandled: string[] = [];
        // Attached before the page opens so that messages from the first load count too.
        page.on('console', (message) => {
          if (/Unhandled|Uncaught/i.test(message.text())) unhandled.push(message.text());
        });
        // The sign-in check fails before any account matters, so a fixed number that is never
        // registered here is enough.
        const account = endpoint.account === 'none' ? { mobile: '9123456780', token: '' } : await registerAccount({ firstname: 'Fault' });
        if (endpoint.account === 'signedIn') await signedIn(page, account);
        // The page's clock runs with real time; each request the server keeps silent is cut by moving it on,
        // once the server is silent (the app may ask again, on a screen of its own).
        let applied!: () => void;
        // The executor runs at once, so `applied` is set before the server can call it. Resolving
        // again does nothing, which lets the app repeat the request.
        const faultInPlace = new Promise<void>((resolve) => (applied = resolve));
        const cuts: Promise<void>[] = [];
        // The promise is resolved and the cut pushed in one synchronous step, so whoever awaits
        // `faultInPlace` finds the first cut already in the list. Only the two faults that leave a
        // request hanging need the clock moved; the others end the request themselves.
        const onApplied = () => {
          applied();
          if (fault === 'silent' || fault === 'stalledBody') cuts.push(letRequestTimeOut(page));
        };
        const server: ScriptedServer = await startScriptedServer({
          staticDir,
          upstream: serviceUrl(),
          script: faultScript(endpoint.matches, fault, endpoint.wrongTyped, onApplied),
        });
        try {
          // Installed before navigation so that the app's timers, its request timeout among them,
          // are created on the controlled clock.
          await page.clock.install();
          await page.goto(server.url);
          await endpoint.prepare(page, account);
          await endpoint.act(page);
          // Without this wait `cuts` could still be empty, and `Promise.all` would pass at once
          // with the request still hanging.
          await faultInPlace;
          await Promise.all(cuts);

          // The most specific expectation wins. Order creation with `truncatedJson` takes its own
          // `notRecorded`, with `reset` it falls to `orderUnconfirmed`, and the support request
          // with `html500` has neither, so a toast must contain `status code 500` and `server
          // error`.
          const outcome =
            fault === 'wrongTypes'
              ? endpoint.wrongTypedOutcome
              : (endpoint.faultOutcomes?.[fault] ?? endpoint.failureOutcome ?? { toast: messages[fault] });
          if (outcome === 'loadError') {
            const panel = page.getByRole('tabpanel', { name: 'Live Draws' });
            await expect(panel.getByRole('button', { name: 'Retry' })).toBeVisible();
            // `messages` has no entry for `wrongTypes`, so for that fault the retry button is the
            // only positive sign checked.
            if (fault !== 'wrongTypes') for (const text of messages[fault]) await expect(panel).toContainText(text);
            await expect(page.getByText('No live draws right now')).toHaveCount(0);
          } else if (outcome === 'orderPending') {
            await expect(page.getByRole('heading', { name: 'Waiting for Confirmation' })).toBeVisible();
          } else if (outcome === 'orderUnconfirmed') {
            const panel = page.getByRole('alert').filter({ hasText: 'We could not confirm your order yet. Check My Tickets in a few minutes before paying again.' });
            // The lookups wait a few seconds between them before the app says so.
            await expect(panel).toBeVisible({ timeout: 40_000 });
            // An unheard reply leaves the payment's fate open, so the app must not claim it was
            // lost.
            await expect(page.getByText('Your payment was not recorded')).toHaveCount(0);
          } else if ('notRecorded' in outcome) {
            const panel = page.getByRole('alert').filter({ hasText: 'Your payment was not recorded' });
            await expect(panel).toContainText(outcome.notRecorded, { timeout: 15_000 });
            // Shows that the app had asked for the user's orders by the time it declared the
            // payment unrecorded.
            expect(server.seen.some((r) => r.method === 'GET' && r.path === '/api/my/orders'), 'the orders were looked up first').toBe(true);
          } else {
            // These assertions want a single element, so a second error toast on screen fails the
            // test as well.
            const toast = page.locator('[data-toast-type="error"]');
            for (const text of outcome.toast) await expect(toast).toContainText(text);
          }
          // Keeps a case from passing on an error that came from some other request.
          expect(server.seen.some((r) => endpoint.matches(r.method, r.path)), 'the faulted endpoint was called').toBe(true);
          await expect(page.getByRole('progressbar')).toHaveCount(0);
          await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
          if (outcome !== 'orderPending') await endpoint.kept(page, account);
          // Checked last, so rejections logged during the earlier waits are included.
          expect(unhandled, 'unhandled rejections').toEqual([]);
        } finally {
          await server.close();
          // Waits for cuts still under way, including any added after the wait above. `allSettled`
          // never rejects, so a cut that fails because the test ended does not hide the original
          // error.
          await Promise.allSettled(cuts);
        }
      });
    }
  }
});
