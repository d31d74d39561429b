import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import { startService } from '../server/service.ts';
import { median, type Figure } from './report.ts';

const counts = [1_000, 10_000, 100_000] as const;
const repeats = 15;
// Each round's figure is the best of a few measurements in a row: what a busy machine adds (another process
// taking the core for a moment) only ever lengthens one, so the best of three is the page's own cost, and the
// median over the rounds is taken of those.
const triesPerRound = 3;
const otp = '4321';

// A fresh account on the bench's own service; its token and details go into the app's store before it starts.
async function signUp(url: string): Promise<Record<string, string>> {
  const mobile = `6${String(Date.now()).slice(-9)}`;
  const form = new FormData();
  const fields = { firstname: 'Bench', lastname: 'User', mobile_no: mobile, email: `bench${mobile}@example.com`, address: '1 Bench Road', city: 'Pune', state: 'Maharashtra', pincode: '411001' };
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  const json = { accept: 'application/json' };
  const signup = await fetch(`${url}/api/auth/check-signup`, { method: 'POST', body: form, headers: json });
  if (!signup.ok) throw new Error(`sign-up failed: ${signup.status} ${await signup.text()}`);
  const verified = await fetch(`${url}/api/auth/verify-otp-signup`, {
    method: 'POST',
    headers: { ...json, 'content-type': 'application/json' },
    body: JSON.stringify({ mobile_no: mobile, otp, device_id: 'bench', device_name: 'bench' }),
  });
  const { access_token: token } = (await verified.json()) as { access_token?: string };
  if (!token) throw new Error('sign-up gave no token');
  return { access_token: token, user_full_name: 'Bench User', user_address: '1 Bench Road', user_mobile_no: `+91 ${mobile}` };
}

/**
 * Clicks the element and resolves with the milliseconds until `ready()` holds in the document and the page has
 * been laid out again: the main-thread cost of the update, without waiting for the next frame.
 */
function timeClick(page: Page, target: string, ready: { selector: string; text?: string }): Promise<number> {
  return page.evaluate(
    ({ target, ready }) =>
      new Promise<number>((resolve, reject) => {
        const element = document.querySelector<HTMLElement>(target);
        if (!element) return reject(new Error(`nothing matches ${target}`));
        // Garbage left by earlier rounds (a hundred thousand numbers make plenty) is collected before the clock starts.
        (globalThis as { gc?: () => void }).gc?.();
        const start = performance.now();
        // No named helpers in here: the bench's TypeScript loader would wrap them in a function the page lacks.
        const observer = new MutationObserver(() => {
          const found = document.querySelector(ready.selector);
          if (found === null || (ready.text !== undefined && found.textContent !== ready.text)) return;
          observer.disconnect();
          void document.body.offsetHeight;
          resolve(performance.now() - start);
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        element.click();
      }),
    { target, ready },
  );
}

/**
 * Taps the stepper's plus `taps` times, each once the quantity shows the last one's, and resolves with the mean
 * milliseconds a tap took until the new quantity was in the document and laid out: a tap costs a millisecond or
 * two, which a single reading of the page's coarse clock cannot tell apart from its own step.
 */
function timeTaps(page: Page, plus: string, quantity: string, taps: number): Promise<number> {
  return page.evaluate(
    ({ plus, quantity, taps }) =>
      new Promise<number>((resolve, reject) => {
        const button = document.querySelector<HTMLElement>(plus);
        const shown = document.querySelector(quantity);
        if (!button || !shown) return reject(new Error(`nothing matches ${plus} or ${quantity}`));
        (globalThis as { gc?: () => void }).gc?.();
        let left = taps;
        let wanted = String(Number(shown.textContent) + 1);
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (document.querySelector(quantity)?.textContent !== wanted) return;
          void document.body.offsetHeight;
          left -= 1;
          if (left === 0) {
            observer.disconnect();
            resolve((performance.now() - start) / taps);
            return;
          }
          wanted = String(Number(wanted) + 1);
          button.click();
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        button.click();
      }),
    { plus, quantity, taps },
  );
}

const tapsPerTry = 5;

const sheet = '[role="dialog"][aria-label="Apply for Draw"]';
const chip = `${sheet} [data-testid="preview-row"] [role="listitem"]`;

// Waits until the row shows a preview of `count` numbers (the debounced request after a change has answered).
async function rowOf(page: Page, count: number): Promise<void> {
  // Checked every frame: the default polling backs off to half a second and would dominate the run.
  await page.waitForFunction((selector) => document.querySelector(selector) !== null, `${chip}[aria-setsize="${count}"]`, {
    polling: 'raf',
    timeout: 30_000,
  });
}

/**
 * Render time of the apply sheet's ticket preview row in headless Chromium against the built app, with 1k, 10k
 * and 100k numbers: the row drawn afresh (back from the payment view to the details) and a tap on the stepper
 * while the row is shown, each the median of several rounds (a round's figure the best of a few tries), and for
 * both the growth exponent k = log10(t(10N) / t(N)) per tenfold step (budget 0.1: the cost must not grow with the
 * number of tickets).
 */
export async function previewFigures(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'kismetta-bench-preview-'));
  const service = await startService({
    port: 0,
    dbFile: join(dir, 'bench.sqlite'),
    storageDir: join(dir, 'storage'),
    staticDir: 'dist',
    fixedOtp: otp,
    log: () => {},
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, '--js-flags=--expose-gc'] });
  try {
    const stored = await signUp(service.url);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }, stored);
    const page = await context.newPage();
    let count: number = counts[0];
    const bodies = new Map(counts.map((n) => [n, JSON.stringify({ success: true, data: Array.from({ length: n }, (_, i) => `KSM-${String(100_000 + i)}`) })]));
    await page.route('**/api/draws/*/preview-tickets', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: bodies.get(count as (typeof counts)[number]) ?? '{}' }),
    );

    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(service.url);
    try {
      await page.getByRole('button', { name: 'Apply Now' }).first().click({ timeout: 30_000 });
      await page.waitForSelector(sheet);
    } catch (error) {
      throw new Error(`The apply sheet did not open (page errors: ${pageErrors.join('; ') || 'none'})`, { cause: error });
    }

    // Rounds go through every count in turn, so a machine that speeds up or slows down during the run
    // touches every count alike; the first round warms up and is not counted.
    const rows = new Map<number, number[]>(counts.map((n) => [n, []]));
    const taps = new Map<number, number[]>(counts.map((n) => [n, []]));
    for (let round = 0; round <= repeats; round++) {
      for (const n of counts) {
        count = n;
        await page.click(`${sheet} button[aria-label="Increase tickets"]`);
        await rowOf(page, n);
        let row = Number.POSITIVE_INFINITY;
        let tap = Number.POSITIVE_INFINITY;
        for (let attempt = 0; attempt < triesPerRound; attempt++) {
          await page.click(`${sheet} button[aria-label^="Proceed to Pay"]`);
          await page.waitForSelector(`${sheet} button[aria-label="Back to details"]`);
          row = Math.min(row, await timeClick(page, `${sheet} button[aria-label="Back to details"]`, { selector: chip }));
          await rowOf(page, n);
          const tapped = await timeTaps(page, `${sheet} button[aria-label="Increase tickets"]`, `${sheet} [data-testid="ticket-quantity"]`, tapsPerTry);
          tap = Math.min(tap, tapped);
        }
        if (round === 0) continue;
        rows.get(n)!.push(row);
        taps.get(n)!.push(tap);
      }
    }
    const rowTimes = new Map(counts.map((n) => [n, median(rows.get(n)!)]));
    const tapTimes = new Map(counts.map((n) => [n, median(taps.get(n)!)]));

    const figures: Figure[] = [];
    for (const [label, times] of [
      ['preview row render', rowTimes],
      ['stepper tap with preview', tapTimes],
    ] as const) {
      for (const n of counts) {
        figures.push({ name: `${label} (${n / 1000}k numbers)`, value: times.get(n)!, unit: 'ms', note: `median of ${repeats} rounds, each the best of ${triesPerRound}${label === 'stepper tap with preview' ? ` (a try: the mean of ${tapsPerTry} taps)` : ''}` });
      }
      for (let i = 1; i < counts.length; i++) {
        const [small, large] = [counts[i - 1]!, counts[i]!];
        figures.push({
          name: `${label} growth k (${small / 1000}k to ${large / 1000}k)`,
          value: Math.log10(times.get(large)! / times.get(small)!),
          unit: '',
          budget: 0.1,
        });
      }
    }
    return figures;
  } finally {
    await browser.close();
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
