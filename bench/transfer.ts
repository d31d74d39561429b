import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import type { Figure } from './report.ts';

/** At most this many kB (compressed, headers included) go over the wire for the first screen. */
export const firstScreenBudgetKb = 140;
/** No single file fetched for the first screen, other than the start files and the font, is larger than this. */
export const otherFileBudgetKb = 20;

/**
 * What a first visit transfers for the first screen, as the service sends it (the compressed bodies): the
 * start files (the index page, the scripts and style sheet it names), the font and the icons; with a budget. Beside
 * it, all that arrives until the sign-in screen stands after the splash (its code, the notice and banner fetched
 * after the first paint; the API's replies are data and not counted), and the largest of those other files.
 * Measured in a fresh browser without cache or worker.
 */
export async function transferFigures(appUrl: string): Promise<Figure[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const urls = new Map<string, string>();
    const sizes = new Map<string, number>();
    cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
    // The bytes of each body as sent (compressed), without the headers around it.
    cdp.on('Network.dataReceived', (event) => sizes.set(event.requestId, (sizes.get(event.requestId) ?? 0) + event.encodedDataLength));
    await page.goto(appUrl);
    await page.getByRole('heading', { name: 'Welcome Back!' }).waitFor({ timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    const html = await page.evaluate(async () => (await fetch('/', { cache: 'no-store' })).text());
    const startFiles = new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css|woff2))"/g)].map((m) => m[1]!));
    let firstScreen = 0;
    let total = 0;
    let largestOther = { path: '', kb: 0 };
    for (const [id, bytes] of sizes) {
      const url = new URL(urls.get(id) ?? '', appUrl);
      if (url.origin !== new URL(appUrl).origin || url.pathname.startsWith('/api/')) continue;
      total += bytes;
      const path = url.pathname;
      const counted = path === '/' || startFiles.has(path) || path.startsWith('/icons/') || path.startsWith('/assets/images/');
      if (counted) firstScreen += bytes;
      else if (bytes / 1000 > largestOther.kb) largestOther = { path, kb: bytes / 1000 };
    }
    return [
      { name: 'first screen transfer: start files, font, icons (compressed)', value: firstScreen / 1000, unit: 'kB', budget: firstScreenBudgetKb },
      { name: 'all transfer until the sign-in screen (compressed, without API replies)', value: total / 1000, unit: 'kB' },
      { name: 'largest other file until the sign-in screen', value: largestOther.kb, unit: 'kB', budget: otherFileBudgetKb, note: largestOther.path },
    ];
  } finally {
    await browser.close();
  }
}
