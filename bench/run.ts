import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import { startService } from '../server/service.ts';
import { seededSession } from './accounts.ts';
import { paintFigures } from './fcp.ts';
import { heapFigures } from './heap.ts';
import { languageFigures } from './languages.ts';
import { lighthouseFigures } from './lighthouse.ts';
import { previewFigures } from './preview.ts';
import { ticketsFigures } from './tickets.ts';
import { overBudget, printFigures, type Figure } from './report.ts';
import { startBundleSizes } from './size.ts';
import { startupFigures } from './startup.ts';
import { firstVisitFigures } from './tabs.ts';
import { transferFigures } from './transfer.ts';

// Figures of the built app (`npm run bench` builds it first). Exits non-zero when a figure exceeds its budget.
// With --retry every timed group (paint, start-up, first tab visits, Lighthouse, preview, tickets, heap) that misses
// a budget is measured afresh, up to twice more, and the last measurement counts: the machines are shared, and a
// busy spell should not fail a run whose code is within budget. The sizes are exact and never measured again.
// bench/compare.ts times two or more builds side by side, their rounds alternating.
const retries = process.argv.includes('--retry') ? 2 : 0;
const otp = '4321';
const dir = mkdtempSync(join(tmpdir(), 'kismetta-bench-'));
const service = await startService({
  port: 0,
  dbFile: join(dir, 'bench.sqlite'),
  storageDir: join(dir, 'storage'),
  staticDir: 'dist',
  fixedOtp: otp,
  log: () => {},
});
// One browser for the start-up, tab and language figures; each load gets a fresh context of its own.
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });

async function measured(group: string, measure: () => Promise<Figure[]>): Promise<Figure[]> {
  let figures = await measure();
  for (let attempt = 1; attempt <= retries && overBudget(figures) > 0; attempt++) {
    console.log(`${group} over budget (${describe(figures)}); measuring them again (${attempt} of ${retries})`);
    figures = await measure();
  }
  return figures;
}

try {
  const apps = [{ name: 'app', url: service.url, session: await seededSession(service.url, otp) }];
  const paint = await measured('paint figures', () => paintFigures(service.url));
  const startup = await measured('start-up figures', () => startupFigures(browser, apps, 5));
  const tabs = await measured('first tab visit figures', () => firstVisitFigures(browser, apps, 3));
  // Lighthouse's performance score rests on measured task times, as noisy as the paint figures.
  const lighthouse = await measured('Lighthouse figures', () => lighthouseFigures(service.url));
  const figures: Figure[] = [
    ...startBundleSizes('dist'),
    ...(await transferFigures(service.url)),
    ...(await languageFigures(browser, service.url)),
    ...paint,
    ...startup,
    ...tabs,
    ...lighthouse,
    ...(await measured('preview figures', previewFigures)),
    ...(await measured('tickets figures', ticketsFigures)),
    ...(await measured('heap figures', heapFigures)),
  ];
  console.log('\nKismetta bench figures');
  const over = printFigures(figures);
  if (over > 0) {
    console.error(`${over} figure(s) over budget`);
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await service.close();
  rmSync(dir, { recursive: true, force: true });
}

function describe(figures: readonly Figure[]): string {
  return figures
    .filter((f) => f.budget !== undefined)
    .map((f) => `${f.name}: ${f.value.toFixed(3)}`)
    .join('; ');
}
