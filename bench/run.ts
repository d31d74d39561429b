import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService } from '../server/service.ts';
import { fcpRatio } from './fcp.ts';
import { heapFigures } from './heap.ts';
import { previewFigures } from './preview.ts';
import { ticketsFigures } from './tickets.ts';
import { printFigures, type Figure } from './report.ts';
import { startBundleSizes } from './size.ts';

// Figures of the built app (`npm run bench` builds it first). Exits non-zero when a figure exceeds its budget.
const dir = mkdtempSync(join(tmpdir(), 'kismetta-bench-'));
const service = await startService({
  port: 0,
  dbFile: join(dir, 'bench.sqlite'),
  storageDir: join(dir, 'storage'),
  staticDir: 'dist',
  log: () => {},
});
try {
  const figures: Figure[] = [
    ...startBundleSizes('dist'),
    ...(await fcpRatio(service.url)),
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
