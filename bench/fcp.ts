import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import { median, type Figure } from './report.ts';

const blankPage = '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><p>blank</p></body></html>';

async function firstContentfulPaint(browser: Browser, url: string, blank: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (blank) {
    await page.route('**/blank.html', (route) => route.fulfill({ contentType: 'text/html', body: blankPage }));
  }
  await page.goto(blank ? new URL('/blank.html', url).href : url);
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) return resolve(seen.startTime);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await context.close();
  return fcp;
}

/**
 * First contentful paint of the built app with the CPU slowed 4x, as a ratio to a blank page measured
 * alternately in the same run (the median of the pairs), so the figure does not depend on the machine.
 */
export async function fcpRatio(appUrl: string, pairs = 11): Promise<Figure[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    // One warm-up of each, so the disk cache and the service are warm for both.
    await firstContentfulPaint(browser, appUrl, false);
    await firstContentfulPaint(browser, appUrl, true);
    const ratios: number[] = [];
    const appTimes: number[] = [];
    for (let i = 0; i < pairs; i++) {
      const app = await firstContentfulPaint(browser, appUrl, false);
      const blank = await firstContentfulPaint(browser, appUrl, true);
      appTimes.push(app);
      ratios.push(app / blank);
    }
    return [
      { name: 'first contentful paint (4x slower CPU)', value: median(appTimes), unit: 'ms' },
      { name: 'first contentful paint / blank page', value: median(ratios), unit: 'x', note: `median of ${pairs} pairs` },
    ];
  } finally {
    await browser.close();
  }
}
