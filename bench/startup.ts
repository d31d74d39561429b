import type { Browser } from 'playwright-core';
import { storeSession } from './accounts.ts';
import { paintWatcher, type PaintMarks } from './frames.ts';
import { median, type Figure } from './report.ts';

/** The splash's shortest showing; a first screen cannot come sooner than this after the splash's first frame. */
const splashMs = 2500;

/** Home (signed in) and sign-in (a new user) may come at most this many times their floor, first paint + 2.5 s. */
export const startupBudget = 1.3;
/** Round trips one after another before Home paints, at most. */
export const roundTripBudget = 5;

/**
 * Lighthouse's slow 4G as DevTools applies it (150 ms round trips and 1.6 Mbps, scaled by its adjustment factors
 * to request latency and throughput), with the CPU 4x slower.
 */
const slow4g = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };

/** A build to time, under a name of its own when several are compared. */
export type App = Readonly<{ name: string; url: string; session: Record<string, string> }>;

type Journey = 'home' | 'sign-in';

type Load = { firstPaint: number; screen: number; roundTrips: number };

/** How one request went, in the browser's monotonic seconds. */
type Exchange = { url: string; type: string; start: number; end?: number };

/**
 * How many requests ran one after another up to `cutoff` (the screen's paint): each request that had finished by
 * then counts one more than the deepest one that had finished when it started (the page itself is 1); requests
 * still on their way at the paint played no part in it. Pictures are left out: no first screen waits for them to
 * be drawn, and neither does the tab's icon.
 */
export function roundTripsBefore(exchanges: readonly Exchange[], cutoff: number): number {
  const counted = exchanges
    .filter((e) => e.end !== undefined && e.end <= cutoff && e.type !== 'Image' && !/\/icons\/|^data:/.test(e.url))
    .sort((a, b) => a.start - b.start);
  const depth = new Map<Exchange, number>();
  let deepest = 0;
  for (const exchange of counted) {
    let before = 0;
    for (const [other, d] of depth) if (other.end! <= exchange.start) before = Math.max(before, d);
    depth.set(exchange, before + 1);
    deepest = Math.max(deepest, before + 1);
  }
  return deepest;
}

/**
 * One cold start over slow 4G at a 4x slower CPU (no cache, no service worker): the first paint (the splash's
 * first frame), the moment the journey's screen painted (Home with its first draw card, or the sign-in form),
 * and the round trips before it.
 */
async function coldStart(browser: Browser, app: App, journey: Journey): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    if (journey === 'home') await context.addInitScript(storeSession, app.session);
    await context.addInitScript(
      paintWatcher({
        screen: journey === 'home' ? '[data-tab="HomeRoute"] article h2' : '[data-route="SignInRoute"] h2',
      }),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', slow4g);
    const exchanges = new Map<string, Exchange>();
    cdp.on('Network.requestWillBeSent', (event) => {
      if (!exchanges.has(event.requestId)) exchanges.set(event.requestId, { url: event.request.url, type: event.type ?? 'Other', start: event.timestamp });
    });
    const finish = (event: { requestId: string; timestamp: number }) => {
      const exchange = exchanges.get(event.requestId);
      if (exchange && exchange.end === undefined) exchange.end = event.timestamp;
    };
    cdp.on('Network.loadingFinished', finish);
    cdp.on('Network.loadingFailed', finish);
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __kismettaPaints: PaintMarks }).__kismettaPaints.screen !== undefined, undefined, {
      timeout: 60_000,
      polling: 200,
    });
    const marks = await page.evaluate(() => ({
      screen: (window as unknown as { __kismettaPaints: PaintMarks }).__kismettaPaints.screen!,
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN,
    }));
    if (!(marks.firstPaint > 0)) throw new Error(`${app.name}: no first paint was recorded`);
    // The page's clock starts with its navigation, which the document's request follows at once.
    const all = [...exchanges.values()];
    const navigation = Math.min(...all.map((e) => e.start));
    return { firstPaint: marks.firstPaint, screen: marks.screen, roundTrips: roundTripsBefore(all, navigation + marks.screen / 1000) };
  } finally {
    await context.close();
  }
}

const journeys: readonly { journey: Journey; label: string }[] = [
  { journey: 'home', label: 'Home, signed in, slow 4G, CPU 4x' },
  { journey: 'sign-in', label: 'Sign-in, new user, slow 4G, CPU 4x' },
];

/**
 * Cold starts of each app, signed in (to Home) and as a new user (to sign-in), in alternating rounds (the order
 * rotating from round to round): for each, the median time to its screen against its floor, the same load's first
 * paint + 2.5 s (the splash cannot leave sooner), as the median of the per-load ratios; and the round trips one
 * after another before Home. With several apps every figure is given for each, side by side.
 */
export async function startupFigures(browser: Browser, apps: readonly App[], rounds = 5): Promise<Figure[]> {
  const runs = apps.flatMap((app) => journeys.map(({ journey }) => ({ app, journey })));
  const loads = new Map(runs.map((run) => [run, [] as Load[]]));
  // One uncounted load first: the first load of a browser is slower for reasons of its own.
  await coldStart(browser, runs[0]!.app, runs[0]!.journey);
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < runs.length; i++) {
      const run = runs[(round + i) % runs.length]!;
      loads.get(run)!.push(await coldStart(browser, run.app, run.journey));
    }
  }
  const figures: Figure[] = [];
  const suffix = (app: App) => (apps.length > 1 ? ` [${app.name}]` : '');
  for (const { journey, label } of journeys) {
    for (const app of apps) {
      const measured = loads.get(runs.find((r) => r.app === app && r.journey === journey)!)!;
      const screen = median(measured.map((l) => l.screen));
      const floor = median(measured.map((l) => l.firstPaint + splashMs));
      figures.push({
        name: `${label}: screen / floor (first paint + 2.5 s)${suffix(app)}`,
        value: median(measured.map((l) => l.screen / (l.firstPaint + splashMs))),
        unit: 'x',
        budget: startupBudget,
        note: `screen ${(screen / 1000).toFixed(2)} s, floor ${(floor / 1000).toFixed(2)} s, first paint ${(median(measured.map((l) => l.firstPaint)) / 1000).toFixed(2)} s; median of ${rounds} alternating rounds`,
      });
      if (journey === 'home') {
        figures.push({
          name: `round trips one after another before Home paints${suffix(app)}`,
          value: median(measured.map((l) => l.roundTrips)),
          unit: '',
          budget: roundTripBudget,
          note: `per round: ${measured.map((l) => l.roundTrips).join(' ')}`,
        });
      }
    }
  }
  return figures;
}
