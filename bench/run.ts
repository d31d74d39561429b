import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService } from '../server/service.ts';
import { paintFigures } from './fcp.ts';
import { heapFigures } from './heap.ts';
import { lighthouseFigures } from './lighthouse.ts';
import { previewFigures } from './preview.ts';
import { ticketsFigures } from './tickets.ts';
import { overBudget, printFigures, type Figure } from './report.ts';
import { startBundleSizes } from './size.ts';
import { transferFigures } from './transfer.ts';

// Figures of the built app (`npm run bench` builds it first). Exits non-zero when a figure exceeds its budget.
// With --retry-paint the paint figures and the Lighthouse scores, the noisiest, are measured once more when they
// miss their budget, and the second measurement counts.
const retryPaint = process.argv.includes('--retry-paint');
const dir = mkdtempSync(join(tmpdir(), 'kismetta-bench-'));
const service = await startService({
  port: 0,
  dbFile: join(dir, 'bench.sqlite'),
  storageDir: join(dir, 'storage'),
  staticDir: 'dist',
  log: () => {},
});
try {
  let paint = await paintFigures(service.url);
  if (retryPaint && overBudget(paint) > 0) {
    console.log(`paint figures over budget (${describe(paint)}); measuring them once more`);
    paint = await paintFigures(service.url);
  }
  // Lighthouse's performance score rests on measured task times, as noisy as the paint figures: the same retry.
  let lighthouse = await lighthouseFigures(service.url);
  if (retryPaint && overBudget(lighthouse) > 0) {
    console.log(`Lighthouse figures under budget (${describe(lighthouse)}); measuring them once more`);
    lighthouse = await lighthouseFigures(service.url);
  }
  const figures: Figure[] = [
    ...startBundleSizes('dist'),
    ...(await transferFigures(service.url)),
    ...paint,
    ...lighthouse,
    ...(await previewFigures()),
    ...(await ticketsFigures()),
    ...(await heapFigures()),
  ];
  console.log('\nKismetta bench figures');
  const over = printFigures(figures);
  if (over > 0) {
    console.error(`${over} figure(s) over budget`);
    process.exitCode = 1;
  }
} finally {
  await service.close();
  rmSync(dir, { recursive: true, force: true });
}

function describe(figures: readonly Figure[]): string {
  return figures
    .filter((f) => f.budget !== undefined)
    .map((f) => `${f.name}: ${f.value.toFixed(3)}`)
    .join('; ');
}
