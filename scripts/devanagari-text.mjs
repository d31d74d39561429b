// The Devanagari the app's catalogues write, and the languages' own names the table writes in it, which the app's
// cuts of the Devanagari font must draw (scripts/make-devanagari-subset.mjs cuts them, scripts/devanagari-subset.test.ts
// checks them).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { allLanguages } from './languages.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Always in the cut: the joiners, the rupee sign and the dotted circle a lone vowel sign is drawn on. */
export const alwaysKept = [0x200c, 0x200d, 0x20b9, 0x25cc];

const isDevanagari = (c) => c >= 0x0900 && c <= 0x097f;

/**
 * The languages' own names written in Devanagari ("हिन्दी"): the language controls draw them in every language,
 * and once such a language has come, with its cut.
 */
export const devanagariNames = allLanguages.map((language) => language.nativeName).filter((name) => [...name].some((ch) => isDevanagari(ch.codePointAt(0))));

const tableFile = join(root, 'src/core/i18n/languages.json');

// Each text with where it is written: every msgstr of the files, then the names.
function* textsOf(files, names) {
  for (const file of files) for (const text of msgstrTexts(readFileSync(file, 'utf8'))) yield [text, file];
  for (const name of names) yield [name, tableFile];
}

/** Every catalogue file of the app (`src/<area>/locales/<language>.po`). */
export function catalogueFiles(dir = join(root, 'src')) {
  return readdirSync(dir, { recursive: true })
    .map((entry) => entry.split('\\').join('/'))
    .filter((entry) => /(^|\/)locales\/[^/]+\.po$/.test(entry))
    .map((entry) => join(dir, entry))
    .sort();
}

/** The translated texts of a .po file: every msgstr, its continuation lines joined. */
export function msgstrTexts(po) {
  const texts = [];
  let current;
  for (const line of po.split(/\r?\n/)) {
    const start = /^msgstr(?:\[\d+\])?\s+(".*")\s*$/.exec(line);
    if (start) {
      current = JSON.parse(start[1]);
      texts.push(current);
      continue;
    }
    const more = /^\s*(".*")\s*$/.exec(line);
    if (more && current !== undefined) texts[texts.length - 1] += JSON.parse(more[1]);
    else current = undefined;
  }
  return texts;
}

/** The Devanagari block's characters written in the given catalogue files' texts and in the names, by file. */
export function devanagariOf(files = catalogueFiles(), names = devanagariNames) {
  const used = new Map();
  for (const [text, file] of textsOf(files, names)) {
    for (const ch of text) {
      const c = ch.codePointAt(0);
      if (isDevanagari(c) && !used.has(c)) used.set(c, file);
    }
  }
  return used;
}

/**
 * The runs of Devanagari (with the joiners) in the given catalogue files' texts and in the names, each once: the
 * pieces of text a browser shapes with the Devanagari font, the rest of a text being drawn with the Latin one.
 */
export function devanagariRuns(files = catalogueFiles(), names = devanagariNames) {
  const runs = new Set();
  for (const [text] of textsOf(files, names)) {
    for (const run of text.match(/[\u0900-\u097f\u200c\u200d]+/g) ?? []) runs.add(run);
  }
  return [...runs].sort();
}

/** The code points of the cut: what the catalogues and the names write and the ones always kept, in order. */
export function subsetCodePoints(files = catalogueFiles(), names = devanagariNames) {
  return [...new Set([...devanagariOf(files, names).keys(), ...alwaysKept])].sort((a, b) => a - b);
}

/** A CSS unicode-range for sorted code points, runs joined ("U+0901-0903, U+0905"). */
export function unicodeRange(points) {
  const parts = [];
  const hex = (c) => c.toString(16).toUpperCase().padStart(4, '0');
  for (let i = 0; i < points.length; i++) {
    let j = i;
    while (j + 1 < points.length && points[j + 1] === points[j] + 1) j++;
    parts.push(j === i ? `U+${hex(points[i])}` : `U+${hex(points[i])}-${hex(points[j])}`);
    i = j;
  }
  return parts.join(', ');
}
