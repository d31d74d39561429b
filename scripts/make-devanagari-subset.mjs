// Cuts the Devanagari file of the app's font down to what the app's Devanagari texts need: the glyphs that shaping every
// Devanagari run of the catalogues passes through at the weights the app draws in (conjuncts, half forms and marks
// included, each step of building them), mapped from the characters the catalogues write and from the joiners, the
// rupee sign and the dotted circle, with every weight kept. Conjuncts no catalogue writes are left out: they make up
// most of the full file. It also cuts the own name of each language of the table written in Devanagari ("हिन्दी")
// for the language controls, a static cut per weight they draw it in, and writes the style sheets that name the cuts
// (src/app/i18n/devanagari-font.css, language-names.css). Any other Devanagari character (a draw's title as the service sends it) still comes from the
// full file, fetched only when a page shows one.
// Run after the Devanagari texts change: node scripts/make-devanagari-subset.mjs
// (scripts/devanagari-subset.test.ts fails while the cut lacks a character the catalogues write, or draws one of
// their texts otherwise than the full font does).
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { devanagariRuns, root, subsetCodePoints, unicodeRange } from './devanagari-text.mjs';
import { glyphsOfShaping, staticCut, trueTypeOf, woff2Of } from './font-cut.mjs';
import { allLanguages, devanagari, languageNames } from './languages.mjs';
import { woff2CodePoints } from './woff2-cmap.mjs';

const fonts = resolve(root, 'src/assets/fonts');
const source = await trueTypeOf(readFileSync(createRequire(import.meta.url).resolve(devanagari.source)));

/** Writes the cut of `texts` (static at `weight`, or every weight kept); returns the characters it draws. */
async function cut(file, texts, unicodes, weights, weight) {
  const glyphs = new Set(weights.flatMap((w) => [...glyphsOfShaping(source, texts, w)]));
  const bytes = await woff2Of(await staticCut(source, { glyphs, unicodes, weight }));
  writeFileSync(resolve(fonts, file), bytes);
  const points = [...woff2CodePoints(bytes)].sort((a, b) => a - b);
  const lacking = unicodes.filter((c) => !points.includes(c));
  if (lacking.length) console.warn(`${file}: the font has no glyph for ${lacking.map((c) => `U+${c.toString(16)}`).join(', ')}`);
  console.log(`${file}: ${bytes.length} bytes, ${points.length} characters, ${glyphs.size} glyphs`);
  return points;
}

const face = ({ family, weight, url, format, points }) =>
  [
    '@font-face {',
    `  font-family: '${family}';`,
    '  font-style: normal;',
    '  font-display: swap;',
    `  font-weight: ${weight};`,
    `  src: url('${url}') format('${format}');`,
    `  unicode-range: ${unicodeRange(points)};`,
    '}',
  ].join('\n');

const appCut = await cut(devanagari.cutFile, devanagariRuns(), subsetCodePoints(), devanagari.weights);
writeFileSync(
  resolve(root, devanagari.sheet),
  [
    "/* The Devanagari letters of the app's font family, for the languages written in Devanagari: this sheet comes",
    '   with their messages.',
    '   Written by scripts/make-devanagari-subset.mjs; run it again rather than editing this file. */',
    "/* Every Devanagari character, for those outside the cut below (a draw's title as the service sends it). */",
    [
      '@font-face {',
      "  font-family: 'AnekLatin';",
      '  font-style: normal;',
      '  font-display: swap;',
      '  font-weight: 100 800;',
      `  src: url('${devanagari.source}') format('woff2-variations');`,
      '  unicode-range: U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+20B9, U+25CC, U+A830-A839, U+A8E0-A8FF;',
      '}',
    ].join('\n'),
    "/* The glyphs the app's Devanagari texts are drawn with, every weight kept: defined last, so it is the face tried",
    "   first, and the only Devanagari file the app's own screens fetch. */",
    face({ family: 'AnekLatin', weight: '100 800', url: `../../assets/fonts/${devanagari.cutFile}`, format: 'woff2-variations', points: appCut }),
    '',
  ].join('\n'),
);

// The languages whose own name is written in Devanagari: the start files' fonts do not draw it.
const named = allLanguages.filter((language) => [...language.nativeName].some((c) => /[\u0900-\u097f]/.test(c)));
const nameFaces = [];
for (const language of named) {
  const letters = [...new Set([...language.nativeName].map((c) => c.codePointAt(0)))];
  for (const weight of languageNames.weights) {
    const file = languageNames.file(language.code, weight);
    const points = await cut(file, [language.nativeName], letters, [weight], weight);
    nameFaces.push(face({ family: languageNames.family, weight, url: `../../assets/fonts/${file}`, format: 'woff2', points }));
  }
}
writeFileSync(
  resolve(root, languageNames.sheet),
  [
    `/* The languages' own names as the language controls write them (${named.map((language) => `"${language.nativeName}"`).join(', ')}), drawn before`,
    "   the language was ever chosen: the font stack names this family after the app's own, whose Devanagari cut",
    '   draws these letters once the language has come. Written by scripts/make-devanagari-subset.mjs; run it again',
    '   rather than editing this file. */',
    ...nameFaces,
    '',
  ].join('\n'),
);
