import { readFileSync } from 'node:fs';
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
  ];
}
