import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import { startService, type RunningService } from '../server/service.ts';
import { seededSession } from './accounts.ts';
import { printFigures } from './report.ts';
import { startupFigures, type App } from './startup.ts';
import { firstVisitFigures } from './tabs.ts';
import { languageFigures } from './languages.ts';
import { lighthouseFigures } from './lighthouse.ts';

// Builds side by side: the same timed figures of two or more built folders, measured in one run with their rounds
// alternating, so a machine that speeds up or slows down touches every build alike.
// Run: node --import tsx bench/compare.ts [--rounds=N] [--only=startup,tabs,languages,lighthouse] <dist folder> ...
const args = process.argv.slice(2);
const folders = args.filter((a) => !a.startsWith('--'));
const rounds = Number(/^--rounds=(\d+)$/.exec(args.find((a) => a.startsWith('--rounds=')) ?? '')?.[1] ?? 5);
const only = args.find((a) => a.startsWith('--only='))?.slice('--only='.length).split(',');
if (folders.length < 1) throw new Error('Name one or more built folders to compare');
const otp = '4321';
const dir = mkdtempSync(join(tmpdir(), 'kismetta-bench-compare-'));
const services: RunningService[] = [];
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const apps: App[] = [];
  for (const [index, folder] of folders.entries()) {
    const service = await startService({
      port: 0,
      dbFile: join(dir, `${index}.sqlite`),
      storageDir: join(dir, `storage-${index}`),
      staticDir: resolve(folder),
      fixedOtp: otp,
      log: () => {},
    });
    services.push(service);
    apps.push({ name: `${index + 1}:${basename(resolve(folder, '..'))}/${basename(folder)}`, url: service.url, session: await seededSession(service.url, otp) });
  }
  const want = (group: string) => !only || only.includes(group);
  // Sizes are exact: each build is measured once, one after the other.
  const sizesOf = async (builds: readonly App[]) => {
    const figures = [];
    for (const app of builds) for (const f of await languageFigures(browser, app.url)) figures.push({ ...f, name: `${f.name} [${app.name}]` });
    return figures;
  };
  const figures = [
    ...(want('startup') ? await startupFigures(browser, apps, rounds) : []),
    ...(want('tabs') ? await firstVisitFigures(browser, apps, rounds) : []),
    ...(want('languages') ? await sizesOf(apps) : []),
    ...(want('lighthouse') ? await lighthouseFigures(apps[0]!.url, rounds, apps) : []),
  ];
  printFigures(figures);
} finally {
  await browser.close();
  for (const service of services) await service.close();
  rmSync(dir, { recursive: true, force: true });
}
