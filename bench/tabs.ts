import type { Browser, CDPSession, Page } from 'playwright-core';
import { storeSession } from './accounts.ts';
import { paintWatcher } from './frames.ts';
import { median, type Figure } from './report.ts';
import type { App } from './startup.ts';

/** A first visit of a tab paints within this many ms of the tap (median, CPU 4x). */
export const firstVisitBudgetMs = 100;

const tabs = [
  { name: 'My Tickets', route: 'MyTicketsRoute' },
  { name: 'Winner', route: 'WinnerRoute' },
  { name: 'Profile', route: 'ProfileRoute' },
] as const;

// What a tab shows first that is its own (not the spinner of code still on its way): its title, or the profile's
// placeholder while the profile loads.
const tabPainted = (route: string) => `[data-tab="${route}"] :is(h1, [aria-label="Loading profile"])`;

// Resolves once no request has been in flight for `quietMs`: the page has fetched what it fetches by itself.
async function networkQuiet(cdp: CDPSession, page: Page, quietMs: number): Promise<void> {
  const open = new Set<string>();
  let last = Date.now();
  const started = (e: { requestId: string }) => {
    open.add(e.requestId);
    last = Date.now();
  };
  const ended = (e: { requestId: string }) => {
    open.delete(e.requestId);
    last = Date.now();
  };
  cdp.on('Network.requestWillBeSent', started);
  cdp.on('Network.loadingFinished', ended);
  cdp.on('Network.loadingFailed', ended);
  try {
    while (open.size > 0 || Date.now() - last < quietMs) await page.waitForTimeout(100);
  } finally {
    cdp.off('Network.requestWillBeSent', started);
    cdp.off('Network.loadingFinished', ended);
    cdp.off('Network.loadingFailed', ended);
  }
}

/** One signed-in start at CPU 4x, then a first visit of each tab in turn: the ms from each tap to its tab's paint. */
async function visitTabs(browser: Browser, app: App): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    await context.addInitScript(storeSession, app.session);
    await context.addInitScript(paintWatcher({ home: '[data-tab="HomeRoute"] article h2' }));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await page.goto(app.url);
    await page.waitForFunction(() => (window as unknown as { __kismettaPaints: Record<string, number> }).__kismettaPaints.home !== undefined, undefined, {
      timeout: 30_000,
    });
    // Home is up; whatever the app fetches in its idle time after that comes before the taps.
    await networkQuiet(cdp, page, 1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    for (const tab of tabs) {
      await page.evaluate(([name, selector]) => (window as unknown as { __kismettaWatch: (n: string, s: string) => void }).__kismettaWatch(name, selector), [
        tab.route,
        tabPainted(tab.route),
      ] as const);
      await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: tab.name }).click();
      const ms = await page.waitForFunction(
        (name) => {
          const w = window as unknown as { __kismettaPaints: Record<string, number>; __kismettaTapAt?: number };
          const painted = w.__kismettaPaints[name];
          return painted !== undefined && w.__kismettaTapAt !== undefined ? painted - w.__kismettaTapAt : false;
        },
        tab.route,
        { timeout: 30_000 },
      );
      times.push((await ms.jsonValue()) as number);
      // The tab's own loads end before the next tap.
      await networkQuiet(cdp, page, 500);
    }
    return times;
  } finally {
    await context.close();
  }
}

/**
 * The tap-to-paint of a first visit of each tab (My Tickets, Winner, Profile) at CPU 4x, after a signed-in start
 * has shown Home and gone quiet: rounds alternate between the apps, and the figure is the median of every first
 * visit, each tab's own median beside it.
 */
export async function firstVisitFigures(browser: Browser, apps: readonly App[], rounds = 5): Promise<Figure[]> {
  const times = new Map(apps.map((app) => [app, [] as number[][]]));
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < apps.length; i++) {
      const app = apps[(round + i) % apps.length]!;
      times.get(app)!.push(await visitTabs(browser, app));
    }
  }
  return apps.map((app) => {
    const visits = times.get(app)!;
    const perTab = tabs.map((tab, i) => `${tab.name} ${median(visits.map((v) => v[i]!)).toFixed(0)}`).join(', ');
    return {
      name: `first tab visit, tap to paint (CPU 4x)${apps.length > 1 ? ` [${app.name}]` : ''}`,
      value: median(visits.flat()),
      unit: 'ms',
      budget: firstVisitBudgetMs,
      note: `${perTab} ms; worst ${Math.max(...visits.flat()).toFixed(0)}; median of ${rounds} alternating rounds`,
    };
  });
}
