import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import { startService } from '../server/service.ts';
import type { Figure } from './report.ts';
import { seededSession } from './accounts.ts';

const otp = '4321';
const rounds = 10;
// The bytecode interpreter only, and bytecode kept: with the compiling tiers on, machine code for the functions
// that grow hot round by round fills the heap (about 0.1 MB a round here) and would hide what the app itself keeps.
const engineFlags = '--js-flags=--expose-gc --no-sparkplug --no-maglev --no-opt --no-flush-bytecode';

const mainTab = (page: Page, name: string) => page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name });
const panel = (page: Page) => page.locator('[role="tabpanel"]:visible');

// Waits until no dialog is left open.
async function closed(page: Page): Promise<void> {
  await page.getByRole('dialog').first().waitFor({ state: 'detached' });
}

/** One round through every tab, the pushed screens and the sheets and dialogs they open, back to the home tab. */
async function round(page: Page): Promise<void> {
  // Home: a card's terms, the apply sheet up to its payment view, a finished draw's participation sheet.
  await mainTab(page, 'Home').click();
  const live = page.getByRole('tabpanel', { name: 'Live Draws' }).getByRole('article').first();
  await live.getByRole('button', { name: /terms & conditions/ }).click();
  await page.getByRole('dialog', { name: 'Draw Terms' }).getByRole('button', { name: 'I Understand' }).click();
  await closed(page);
  await live.getByRole('button', { name: 'Apply Now' }).click();
  const sheet = page.getByRole('dialog', { name: 'Apply for Draw' });
  await sheet.getByRole('button', { name: /^Proceed to Pay/ }).click();
  await sheet.getByRole('button', { name: 'Back to details' }).waitFor();
  await page.keyboard.press('Escape');
  await closed(page);
  await page.getByRole('tab', { name: 'Completed' }).click();
  await page.getByRole('tabpanel', { name: 'Completed' }).getByRole('article').first().getByRole('button').first().click();
  await page.getByRole('dialog').getByRole('region', { name: 'Draw Winners' }).waitFor();
  await page.keyboard.press('Escape');
  await closed(page);
  await page.getByRole('tab', { name: 'Live Draws' }).click();

  // My Tickets: an order's tickets.
  await mainTab(page, 'My Tickets').click();
  await panel(page).getByRole('list', { name: 'Your orders' }).getByRole('button').first().click();
  await page.getByRole('list', { name: 'Your tickets' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();

  // Winner: a draw's participation sheet.
  await mainTab(page, 'Winner').click();
  await panel(page).getByRole('article').first().getByRole('button').first().click();
  await page.getByRole('dialog').getByRole('region', { name: 'Draw Winners' }).waitFor();
  await page.keyboard.press('Escape');
  await closed(page);

  // Profile: edit profile with its picture sheet, the palette dialog, help, FAQ, the support screens.
  await mainTab(page, 'Profile').click();
  await page.getByRole('button', { name: /Edit Profile/ }).click();
  await page.getByRole('button', { name: 'Change profile picture' }).click();
  await page.getByRole('dialog', { name: 'Select Profile Image' }).waitFor();
  await page.keyboard.press('Escape');
  await closed(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /App Theme/ }).click();
  await page.getByRole('dialog', { name: 'Choose App Theme' }).waitFor();
  await page.keyboard.press('Escape');
  await closed(page);
  await page.getByRole('button', { name: /Help & Support/ }).click();
  await page.getByRole('button', { name: /FAQ's/ }).click();
  await page.getByRole('button', { expanded: false }).first().click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /Reach out to us/ }).click();
  await page.getByRole('tab', { name: 'Reported Issues' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await mainTab(page, 'Home').click();
  await page.getByRole('tabpanel', { name: 'Live Draws' }).getByRole('article').first().waitFor();
}

// The JS heap in use after collecting garbage until it stops shrinking (a single pass leaves weak and
// finalised objects behind).
async function settledHeap(cdp: CDPSession): Promise<number> {
  let used = Infinity;
  for (let pass = 0; pass < 5; pass++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (usedSize >= used - 1024) return Math.min(used, usedSize);
    used = usedSize;
  }
  return used;
}

/**
 * The app's JS heap after each of 10 rounds through every screen (tabs, pushed screens, sheets and dialogs),
 * measured in headless Chromium after garbage collection; the figure is the growth from round 1 to round 10
 * (budget 0.5 MB: a screen that keeps a little per visit shows here), with the DOM nodes and listeners added.
 */
export async function heapFigures(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'kismetta-bench-heap-'));
  const service = await startService({
    port: 0,
    dbFile: join(dir, 'bench.sqlite'),
    storageDir: join(dir, 'storage'),
    staticDir: 'dist',
    fixedOtp: otp,
    log: () => {},
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, engineFlags] });
  try {
    // The seeded player has confirmed orders and a won draw, so every screen has something to show.
    const stored = await seededSession(service.url, otp);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }, stored);
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.setDefaultTimeout(15_000);
    await page.goto(service.url);
    const cdp = await context.newCDPSession(page);

    const heaps: number[] = [];
    const counters: { nodes: number; listeners: number }[] = [];
    for (let i = 1; i <= rounds; i++) {
      try {
        await round(page);
      } catch (error) {
        throw new Error(`Round ${i} through the screens failed (page errors: ${pageErrors.join('; ') || 'none'})`, { cause: error });
      }
      heaps.push(await settledHeap(cdp));
      const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
      counters.push({ nodes, listeners: jsEventListeners });
    }
    const mb = (bytes: number) => bytes / 1_000_000;
    const first = heaps[0]!;
    const last = heaps[rounds - 1]!;
    return [
      { name: 'JS heap after round 1 through every screen', value: mb(first), unit: 'MB' },
      {
        name: `JS heap growth, round 1 to round ${rounds}`,
        value: mb(last - first),
        unit: 'MB',
        budget: 0.5,
        note: `per round: ${heaps.map((h) => mb(h - first).toFixed(2)).join(' ')}`,
      },
      {
        name: `DOM nodes added, round 1 to round ${rounds}`,
        value: counters[rounds - 1]!.nodes - counters[0]!.nodes,
        unit: 'nodes',
        note: `event listeners added: ${counters[rounds - 1]!.listeners - counters[0]!.listeners}`,
      },
    ];
  } finally {
    await browser.close();
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
