// Cuts the font's latin file down to the characters of the app's own English texts (printable ASCII, the no-break
// space, the times sign and the typographic dashes, quotes, bullet and ellipsis), keeping its weight axis: the
// first screens fetch only this. Every other latin character still comes from the full file, which is fetched only
// when a page shows one (src/styles.css; scripts/font-ranges.test.ts holds the two faces to the ranges).
// Run: node scripts/make-font-subset.mjs (after a change of the font package or of scripts/font-ranges.mjs)
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { basicRanges } from './font-ranges.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const source = createRequire(import.meta.url).resolve('@fontsource-variable/anek-latin/files/anek-latin-latin-wght-normal.woff2');
let text = '';
for (const [from, to] of basicRanges) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
const subset = await subsetFont(readFileSync(source), text, { targetFormat: 'woff2', preserveAxes: true });
writeFileSync(resolve(root, 'src/assets/fonts/anek-latin-basic-wght.woff2'), subset);
console.log(`anek-latin-basic-wght.woff2: ${subset.length} bytes`);
