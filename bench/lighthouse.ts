import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import { startService } from '../server/service.ts';
import { median, type Figure } from './report.ts';

const reactPageRoot = fileURLToPath(new URL('./react-page/', import.meta.url));

/**
 * The categories measured, with the lowest median score (0-100) each must reach on the app's first page. For
 * performance the app scores 97, and 98 in some rounds, against the plain React page's 100 (a first frame that
 * needs the font and the style sheet, the start code's size, the browser's fetch of the install icon in some
 * rounds); the score rests on measured task times, which a busy spell on these shared machines stretches, so a
 * group that misses the gate is measured again (bench/run.ts --retry).
 */
export const lighthouseBudgets = { performance: 97, accessibility: 100, 'best-practices': 100, seo: 100 } as const;
type Category = keyof typeof lighthouseBudgets;
const categories = Object.keys(lighthouseBudgets) as Category[];

interface Round {
  scores: Record<Category, number>;
  /** The audits that cost the page points: "category: audit title (score)". */
  misses: string[];
}

async function audit(port: number, url: string): Promise<Round> {
  // Lighthouse's defaults: a mobile phone, simulated slow 4G and a 4x slower CPU, storage cleared before the run.
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: categories });
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse could not measure ${url}: ${lhr.runtimeError.message}`);
  const scores = {} as Record<Category, number>;
  const misses: string[] = [];
  for (const category of categories) {
    const entry = lhr.categories[category];
    scores[category] = Math.round((entry?.score ?? 0) * 100);
    for (const ref of entry?.auditRefs ?? []) {
      const found = lhr.audits[ref.id];
      if (ref.weight > 0 && found && found.score !== null && found.score < 1) misses.push(`${category}: ${found.title} (${found.score})`);
    }
  }
  return { scores, misses };
}

/**
 * Lighthouse 12 (mobile, default throttling) on the app's first page and on the plain React page, both served
 * compressed by the stand-in service, in alternating rounds; the median score of each category. The app's
 * scores carry budgets; the React page's are printed beside them as the yardstick. Audits that cost the app
 * points are printed, so a miss says why. With several apps (builds compared side by side), each has its figures,
 * all of them in the same alternation.
 */
export async function lighthouseFigures(appUrl: string, rounds = 5, apps: readonly { name: string; url: string }[] = [{ name: 'app', url: appUrl }]): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'kismetta-lighthouse-'));
  const reactDir = join(dir, 'react');
  await build({ root: reactPageRoot, configFile: false, logLevel: 'warn', build: { outDir: reactDir, emptyOutDir: true, target: ['chrome111', 'safari16.4'] } });
  const reactService = await startService({ port: 0, dbFile: join(dir, 'react.sqlite'), storageDir: join(dir, 'storage'), staticDir: reactDir, log: () => {} });
  const root = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', ...chromiumArgs, ...(root ? ['--no-sandbox'] : [])],
    logLevel: 'silent',
  });
  try {
    const react = 'React page';
    const pages = [...apps, { name: react, url: `${reactService.url}/` }];
    const runs = new Map<string, Round[]>(pages.map((p) => [p.name, []]));
    for (let round = 0; round < rounds; round++) {
      for (let i = 0; i < pages.length; i++) {
        const { name, url } = pages[(round + i) % pages.length]!;
        runs.get(name)!.push(await audit(chrome.port, url));
      }
    }
    const figures: Figure[] = [];
    const note = `Lighthouse 12, mobile, median of ${rounds}`;
    for (const category of categories) {
      const yardstick = median(runs.get(react)!.map((r) => r.scores[category]));
      for (const app of apps) {
        figures.push({
          name: `Lighthouse ${category}, app${apps.length > 1 ? ` [${app.name}]` : ''}`,
          value: median(runs.get(app.name)!.map((r) => r.scores[category])),
          unit: 'points',
          budget: lighthouseBudgets[category],
          atLeast: true,
          note: `${note}; React page ${yardstick}`,
        });
      }
    }
    for (const app of apps) {
      const misses = [...new Set(runs.get(app.name)!.flatMap((r) => r.misses))];
      if (misses.length > 0) console.log(`Lighthouse audits ${app.name} missed in some round:\n  ${misses.join('\n  ')}`);
    }
    return figures;
  } finally {
    chrome.kill();
    await reactService.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
