import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Figure } from './report.ts';

/**
 * Size of what the first paint loads: the entry script, the modules it preloads, and the style sheets linked
 * from the built index page, minified by the build and gzipped here.
 */
export function startBundleSizes(distDir = 'dist'): Figure[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g), ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1]!);
  const styles = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)].map((m) => m[1]!);
  const gz = (files: string[]) => files.reduce((sum, f) => sum + gzipSync(readFileSync(join(distDir, f.replace(/^\//, '')))).length, 0) / 1000;
  return [
    { name: 'start JS (min+gzip)', value: gz([...new Set(scripts)]), unit: 'kB', budget: 95 },
    { name: 'start CSS (min+gzip)', value: gz([...new Set(styles)]), unit: 'kB', budget: 10 },
    hindiChunkSize(distDir, new Set(scripts.map((f) => f.replace(/^\//, '')))),
  ];
}

/**
 * Size of what choosing Hindi fetches besides the font: the Hindi chunk (every area's messages) and its style
 * sheet, with any further script it imports that the start did not load, so a split of the chunk still counts.
 */
export function hindiChunkSize(distDir: string, startFiles: ReadonlySet<string>): Figure {
  const assets = readdirSync(join(distDir, 'assets'));
  const own = assets.filter((f) => /^hindi-[\w-]+\.(js|css)$/.test(f)).map((f) => `assets/${f}`);
  if (!own.some((f) => f.endsWith('.js'))) throw new Error(`no Hindi chunk in ${distDir}/assets`);
  const files = new Set(own);
  for (const file of own.filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(join(distDir, file), 'utf8');
    for (const m of code.matchAll(/(?:^|[;\s}])import\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      const imported = `assets/${m[1]!}`;
      if (!startFiles.has(imported)) files.add(imported);
    }
  }
  const value = [...files].reduce((sum, f) => sum + gzipSync(readFileSync(join(distDir, f))).length, 0) / 1000;
  return { name: 'Hindi chunk JS+CSS (min+gzip)', value, unit: 'kB', budget: 40, note: `${files.size} files` };
}
