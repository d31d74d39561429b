// Cuts the Devanagari file of the app's font down to the characters the catalogues write (every Devanagari
// character of every msgstr, and the joiners, the rupee sign and the dotted circle), keeping its weight axis, and
// writes that cut's unicode-range into src/app/i18n/hindi-font.css. Any other Devanagari character (a draw's
// title as the service sends it) still comes from the full file, fetched only when a page shows one.
// Run after the catalogues change: node scripts/make-devanagari-subset.mjs
// (scripts/devanagari-subset.test.ts fails while the cut lacks a character the catalogues write).
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import subsetFont from 'subset-font';
import { root, subsetCodePoints, unicodeRange } from './devanagari-text.mjs';
import { woff2CodePoints } from './woff2-cmap.mjs';

export const subsetFile = 'anek-devanagari-app-wght.woff2';
const source = createRequire(import.meta.url).resolve('@fontsource-variable/anek-devanagari/files/anek-devanagari-devanagari-wght-normal.woff2');
const sheet = resolve(root, 'src/app/i18n/hindi-font.css');

const wanted = subsetCodePoints();
const subset = await subsetFont(readFileSync(source), String.fromCodePoint(...wanted), { targetFormat: 'woff2', preserveAxes: true });
const drawn = [...woff2CodePoints(subset)].sort((a, b) => a - b);
const lacking = wanted.filter((c) => !drawn.includes(c));
if (lacking.length) console.warn(`the font has no glyph for ${lacking.map((c) => `U+${c.toString(16)}`).join(', ')}`);
writeFileSync(resolve(root, 'src/assets/fonts', subsetFile), subset);

// The cut's face names exactly what the cut draws.
const css = readFileSync(sheet, 'utf8');
const face = [...css.matchAll(/@font-face\s*{[^}]*}/g)].map((m) => m[0]).find((body) => body.includes(subsetFile));
if (!face) throw new Error(`${sheet} has no @font-face naming ${subsetFile}`);
writeFileSync(sheet, css.replace(face, face.replace(/unicode-range:[^;]*;/, `unicode-range: ${unicodeRange(drawn)};`)));
console.log(`${subsetFile}: ${subset.length} bytes, ${drawn.length} characters`);
