import type { Browser, Request } from 'playwright-core';
import type { Figure } from './report.ts';

/** What choosing Hindi may fetch, in all and of it fonts (compressed, as sent). */
export const hindiSwitchBudgetKb = 80;
export const hindiFontBudgetKb = 60;
/** What an English user's service worker may fetch to keep the app for offline starts (compressed, as sent). */
export const precacheBudgetKb = 400;

/**
 * The bytes a switch to Hindi fetches on the sign-in screen of a new user ("हिन्दी" on its language switch): its
 * messages, its sheet and its fonts, from the tap until the page speaks Hindi, its fonts are in and nothing more
 * arrives. Measured in a fresh browser without cache or worker, as the service sends them (compressed).
 */
async function hindiSwitch(browser: Browser, appUrl: string): Promise<{ all: number; fonts: number; files: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByRole('heading', { name: 'Welcome Back!' }).waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => document.fonts.ready);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const fetched = new Map<string, { url: string; type: string; bytes: number }>();
    cdp.on('Network.requestWillBeSent', (event) => fetched.set(event.requestId, { url: event.request.url, type: event.type ?? 'Other', bytes: 0 }));
    cdp.on('Network.dataReceived', (event) => {
      const entry = fetched.get(event.requestId);
      if (entry) entry.bytes += event.encodedDataLength;
    });
    await page.getByRole('group', { name: 'Language' }).getByRole('button', { name: 'हिन्दी' }).click();
    await page.waitForFunction(() => document.documentElement.lang === 'hi', undefined, { timeout: 30_000 });
    await page.evaluate(() => document.fonts.ready);
    await page.waitForLoadState('networkidle');
    const own = [...fetched.values()].filter((entry) => new URL(entry.url).origin === new URL(appUrl).origin && !new URL(entry.url).pathname.startsWith('/api/'));
    const sum = (entries: typeof own) => entries.reduce((total, entry) => total + entry.bytes, 0) / 1000;
    return { all: sum(own), fonts: sum(own.filter((entry) => entry.type === 'Font')), files: own.map((entry) => new URL(entry.url).pathname) };
  } finally {
    await context.close();
  }
}

/**
 * The bytes a new English user's service worker fetches to keep the app for offline starts: from the first visit
 * until the worker is active, every request the worker made, as sent (compressed).
 */
async function precacheTransfer(browser: Browser, appUrl: string): Promise<{ kb: number; files: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const requests: Request[] = [];
    context.on('request', (request) => {
      if (request.serviceWorker()) requests.push(request);
    });
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByRole('heading', { name: 'Welcome Back!' }).waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    let bytes = 0;
    for (const request of requests) {
      const response = await request.response();
      if (!response) continue;
      const sizes = await request.sizes();
      bytes += sizes.responseBodySize;
    }
    return { kb: bytes / 1000, files: requests.length };
  } finally {
    await context.close();
  }
}

/** The Hindi switch's bytes and an English user's precache, each against its budget. Sizes: measured once. */
export async function languageFigures(browser: Browser, appUrl: string): Promise<Figure[]> {
  const hindi = await hindiSwitch(browser, appUrl);
  const precache = await precacheTransfer(browser, appUrl);
  return [
    { name: 'Hindi switch on sign-in: all it fetches (compressed)', value: hindi.all, unit: 'kB', budget: hindiSwitchBudgetKb, note: `${hindi.files.length} files` },
    { name: 'Hindi switch on sign-in: fonts', value: hindi.fonts, unit: 'kB', budget: hindiFontBudgetKb },
    {
      name: "precache of an English user's worker (compressed)",
      value: precache.kb,
      unit: 'kB',
      budget: precacheBudgetKb,
      note: `${precache.files} files`,
    },
  ];
}
