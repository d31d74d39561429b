import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import { median, type Figure } from './report.ts';

const reactPageRoot = fileURLToPath(new URL('./react-page/', import.meta.url));
const blankPage = '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><p>blank</p></body></html>';
const types: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' };

// One frame at 60 Hz.
const frameMs = 1000 / 60;

/** The largest normalised paint excess E = (app - blank) / (React - blank) that meets the budget. */
export const paintBudget = 0.6;

// The trivial React page, built by vite with the app's React and the app's build target into its own folder.
async function buildReactPage(outDir: string): Promise<void> {
  await build({
    root: reactPageRoot,
    configFile: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: ['es2020', 'chrome87', 'safari14'] },
  });
}

// Serves the blank page and the built React page on 127.0.0.1, files read afresh for every request as the
// stand-in service does for the app.
async function serveYardsticks(reactDir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://bench.local').pathname;
    if (path === '/blank.html') {
      response.writeHead(200, { 'content-type': types['.html'], 'cache-control': 'no-cache' });
      return response.end(blankPage);
    }
    const file = normalize(join(reactDir, path === '/' ? 'index.html' : decodeURIComponent(path)));
    try {
      if (!file.startsWith(reactDir + sep)) throw new Error('outside');
      const body = readFileSync(file);
      response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The bench server has no port');
  return { server, url: `http://127.0.0.1:${address.port}` };
}

/**
 * The first paint of one fresh load (CPU slowed 4x, 390x844, no cache): the moment the browser first puts the
 * page's own frame on screen. Each page is timed by its `first-paint` entry, not its first contentful paint,
 * because the app's first frame holds no paint the browser counts as contentful: the splash title starts its
 * fade fully transparent (and stays on the compositor from there), and Chromium records no contentful paint,
 * no element timing and no largest paint for it at all. That first frame is painted all the same, white with
 * the title at the start of its entrance, and its first paint is that moment. The two yardsticks paint their
 * line of text in their first frame, so for them the first paint is the first contentful paint. For the app
 * the start time of the title's entrance is read as well: it must fall within a frame of the first paint, or
 * the paint timed was not the splash's.
 */
async function firstPaint(browser: Browser, url: string): Promise<{ paint: number; entrance: number | null }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url, { waitUntil: 'commit' });
    const timing = await page.evaluate(
      () =>
        new Promise<{ paint: number; entrance: number | null }>((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-paint')[0];
            if (!entry) return;
            // An animation handed to the compositor learns its start time a little after the frame.
            const entrance = document.querySelector('.splash-title')?.getAnimations()[0];
            if (!entrance) return resolve({ paint: entry.startTime, entrance: null });
            void entrance.ready.then((started) => {
              const start = started.startTime;
              resolve({ paint: entry.startTime, entrance: typeof start === 'number' ? start : null });
            });
          }).observe({ type: 'paint', buffered: true });
          // A page that never paints shows as -1 rather than holding the bench up.
          setTimeout(() => resolve({ paint: -1, entrance: null }), 10_000);
        }),
    );
    if (timing.paint < 0) throw new Error(`${url} painted nothing within 10 s`);
    return timing;
  } finally {
    await context.close();
  }
}

/**
 * First paint of a blank page, of a trivial React 19 page and of the built app, loaded in turn in one browser
 * (the order rotating from round to round, after one uncounted warm-up of each), and the normalised excess
 * E = (app - blank) / (React - blank) of the three medians: 0 paints as soon as a page without script, 1 as
 * late as a page that only mounts React. The ratio keeps the machine's speed out of it.
 */
export async function paintFigures(appUrl: string, rounds = 15): Promise<Figure[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'kismetta-paint-bench-'));
  let yardsticks: { server: Server; url: string } | undefined;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    await buildReactPage(outDir);
    yardsticks = await serveYardsticks(outDir);
    const pages = [
      { name: 'blank', url: `${yardsticks.url}/blank.html` },
      { name: 'react', url: `${yardsticks.url}/` },
      { name: 'app', url: appUrl },
    ] as const;
    for (const { url } of pages) await firstPaint(browser, url);
    const times = new Map<string, number[]>(pages.map((p) => [p.name, []]));
    const entranceLags: number[] = [];
    for (let round = 0; round < rounds; round++) {
      for (let i = 0; i < pages.length; i++) {
        const { name, url } = pages[(round + i) % pages.length]!;
        const { paint, entrance } = await firstPaint(browser, url);
        times.get(name)!.push(paint);
        if (name === 'app') {
          if (entrance === null) throw new Error("The app's first paint came without the splash title's entrance under way");
          entranceLags.push(entrance - paint);
        }
      }
    }
    // The entrance starts at the frame's beginning and the paint is stamped when it is shown, so the lag is
    // negative by a frame or so; later than a frame after the paint, the paint was of something else.
    const entranceLag = median(entranceLags);
    if (entranceLag > frameMs) {
      throw new Error(`The splash title's entrance started ${entranceLag.toFixed(1)} ms after the first paint: that paint was not the splash's first frame`);
    }
    const [blank, react, app] = pages.map((p) => median(times.get(p.name)!)) as [number, number, number];
    const note = `median of ${rounds}`;
    return [
      { name: 'first paint, blank page (4x slower CPU)', value: blank, unit: 'ms', note },
      { name: 'first paint, trivial React 19 page', value: react, unit: 'ms', note },
      { name: 'first paint, app (the splash frame: white, the title starting its fade)', value: app, unit: 'ms', note },
      { name: "splash title's entrance start - app's first paint", value: entranceLag, unit: 'ms', note },
      {
        name: 'paint excess E = (app - blank) / (React - blank)',
        value: (app - blank) / (react - blank),
        unit: '',
        budget: paintBudget,
        note: `${rounds} alternating rounds`,
      },
    ];
  } finally {
    await browser.close();
    const server = yardsticks?.server;
    if (server) await new Promise((resolve) => server.close(resolve));
    rmSync(outDir, { recursive: true, force: true });
  }
}
