// Cuts the font's latin file down to the characters of the app's own English texts (printable ASCII, the no-break
// space, the times sign and the typographic dashes, quotes, bullet and ellipsis), keeping its weight axis: the
// first screens fetch only this. The rupee sign, which the latin file lacks, gets a cut of its own from the
// latin-ext file (about a kilobyte), so a screen of amounts does not fetch that whole file for one character.
// Every other latin character still comes from the full files, which are fetched only when a page shows one
// (src/styles.css; scripts/font-ranges.test.ts holds the faces to the ranges).
// Run: node scripts/make-font-subset.mjs (after a change of the font package or of scripts/font-ranges.mjs)
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { basicRanges, rupeeRanges } from './font-ranges.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const files = createRequire(import.meta.url);
const textOf = (ranges) => {
  let text = '';
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
};
for (const [file, source, ranges] of [
  ['anek-latin-basic-wght.woff2', 'anek-latin-latin-wght-normal.woff2', basicRanges],
  ['anek-latin-rupee-wght.woff2', 'anek-latin-latin-ext-wght-normal.woff2', rupeeRanges],
]) {
  const font = readFileSync(files.resolve(`@fontsource-variable/anek-latin/files/${source}`));
  const subset = await subsetFont(font, textOf(ranges), { targetFormat: 'woff2', preserveAxes: true });
  writeFileSync(resolve(root, 'src/assets/fonts', file), subset);
  console.log(`${file}: ${subset.length} bytes`);
}
