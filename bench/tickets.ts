import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import { median, type Figure } from './report.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Relative to root, because the same string serves as the build input and as the key of the chunk
 * in the manifest.
 */
const entry = 'bench/draw-tickets.bench-page.tsx';
/**
 * No server listens here: servePage has to be installed before the first goto, as it answers the
 * requests to this origin.
 */
const origin = 'http://tickets-bench.local';
const types: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

type Manifest = Record<string, { file: string; css?: string[]; isEntry?: boolean }>;

// The tickets screen alone, built by the app's own build settings into a scratch folder.
async function buildPage(outDir: string): Promise<string> {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: 'manifest.json', rolldownOptions: { input: entry } },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8')) as Manifest;
  const chunk = manifest[entry];
  if (!chunk) throw new Error(`The bench build has no chunk for ${entry}`);
  const styles = (chunk.css ?? []).map((href) => `<link rel="stylesheet" href="/${href}">`).join('');
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `${styles}</head><body><div id="root" style="height:100vh"></div>` +
    `<script type="module" src="/${chunk.file}"></script></body></html>`
  );
}

async function servePage(page: Page, outDir: string, html: string): Promise<void> {
  await page.route(`${origin}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/') return route.fulfill({ contentType: 'text/html', body: html });
    // Decoding can bring back '../' steps, so the path is normalised first and then has to lie
    // below outDir; the separator keeps a sibling folder whose name merely starts the same from
    // matching.
    const file = normalize(join(outDir, decodeURIComponent(path)));
    if (!file.startsWith(outDir + sep)) return route.fulfill({ status: 404, body: '' });
    try {
      // A missing file makes readFileSync throw, and the await keeps a failed fulfil inside this
      // try as well; both reach the catch.
      return await route.fulfill({ contentType: types[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
    } catch {
      return route.fulfill({ status: 404, body: '' });
    }
  });
}

type Sample = { ms: number; nodes: number };

const triesPerRun = 3;

/**
 * The tickets screen's time to its first painted frame with 1k, 10k and 100k tickets (median of several runs,
 * the sizes interleaved, a run's figure the best of a few renders), the growth exponent k = log10(t(10N) / t(N)) for both steps, and the number of
 * elements on the page with 10k tickets. Measured in headless Chromium on a production build of the screen.
 */
export async function ticketsFigures(runs = 9): Promise<Figure[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'kismetta-tickets-bench-'));
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const html = await buildPage(outDir);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await servePage(page, outDir, html);
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => 'renderTickets' in window);
    const render = (count: number) =>
      page.evaluate((n) => (window as unknown as { renderTickets: (n: number) => Promise<Sample> }).renderTickets(n), count);

    const sizes = [1_000, 10_000, 100_000] as const;
    // A warm-up of each size, so compiling the code is not counted against the first one.
    for (const size of sizes) await render(size);
    const times = new Map<number, number[]>(sizes.map((s) => [s, []]));
    let nodesAt10k = 0;
    for (let i = 0; i < runs; i++) {
      for (const size of sizes) {
        // The best of a few renders in a row: a busy machine only ever makes one slower (a frame missed while
        // another process had the core), so the best is the screen's own cost; the median is over the runs.
        let best = Number.POSITIVE_INFINITY;
        for (let attempt = 0; attempt < triesPerRun; attempt++) {
          const sample = await render(size);
          best = Math.min(best, sample.ms);
          if (size === 10_000) nodesAt10k = Math.max(nodesAt10k, sample.nodes);
        }
        times.get(size)!.push(best);
      }
    }
    const t = (size: number) => median(times.get(size)!);
    const note = `median of ${runs} runs, each the best of ${triesPerRun}`;
    return [
      { name: 'tickets screen, 1k tickets', value: t(1_000), unit: 'ms', note },
      { name: 'tickets screen, 10k tickets', value: t(10_000), unit: 'ms', note },
      { name: 'tickets screen, 100k tickets', value: t(100_000), unit: 'ms', note },
      { name: 'tickets screen growth k (1k to 10k)', value: Math.log10(t(10_000) / t(1_000)), unit: '', budget: 0.1 },
      { name: 'tickets screen growth k (10k to 100k)', value: Math.log10(t(100_000) / t(10_000)), unit: '', budget: 0.1 },
      { name: 'tickets screen elements, 10k tickets', value: nodesAt10k, unit: 'nodes', budget: 300 },
    ];
  } finally {
    await browser.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
