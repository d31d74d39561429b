// The languages the app speaks, as the build and its tools read them: the app's own table
// (src/core/i18n/languages.json, read by the app through src/core/i18n/languages.ts), with what the build makes of
// each language besides the source one: the chunk of its messages and font sheet, and the built files that are that
// language's own (kept offline only for a user of it).
import { readFileSync } from 'node:fs';

const table = JSON.parse(readFileSync(new URL('../src/core/i18n/languages.json', import.meta.url), 'utf8'));

/** The language every message is first written in (English): its messages come with the code. */
export const sourceLanguage = table.source;

/** Every row of the table, the source language's included, in the table's order. */
export const allLanguages = table.languages;

/**
 * The cut of the Devanagari file of the app's font, made by scripts/make-devanagari-subset.mjs: the glyphs that
 * shaping the catalogues' Devanagari texts needs, every weight kept. Its sheet gives the app's font family
 * (`AnekLatin`) its Devanagari faces, the cut tried first and the full file for any other character; a language
 * written in Devanagari names the sheet as its `fontSheet`.
 */
export const devanagari = {
  source: '@fontsource-variable/anek-devanagari/files/anek-devanagari-devanagari-wght-normal.woff2',
  /** The weights the app's style sheet draws text in (300 for the 10 px base style, up to bold). */
  weights: [300, 400, 500, 600, 700],
  /** The cut's file, under src/assets/fonts/. */
  cutFile: 'anek-devanagari-app-wght.woff2',
  sheet: 'src/app/i18n/devanagari-font.css',
  /** The built cut, which a language of the sheet fetches with its messages (a pattern of file names). */
  ownFiles: 'anek-devanagari-app-wght-[\\w-]+\\.woff2',
  /** The built full file, fetched only for characters outside the cut (a draw's title as the service sends it). */
  fallbackFiles: 'anek-devanagari-(?!app-)[\\w-]+\\.woff2',
};

/** The font sheets a language may name, by path. */
const fontSheets = new Map([[devanagari.sheet, devanagari]]);

/**
 * The language names of the language controls: a name in a script the start files' fonts do not draw has static
 * cuts of its own (under 2 kB each) in a family of its own, so the controls draw it before that language was ever
 * chosen. The family is named after the app's one in the font stack (src/styles.css): once the language has come,
 * its own sheet's faces draw these letters; until then, these cuts do.
 */
export const languageNames = {
  family: 'AnekLanguageNames',
  /** The language controls draw a name regular, and bold while it is the one chosen or being fetched. */
  weights: [400, 700],
  file: (code, weight) => `language-name-${code}-${weight}.woff2`,
  sheet: 'src/app/i18n/language-names.css',
};

/** The name of the chunk of a language's messages and font sheet: its English name in lower case ("hindi"). */
export const chunkNameOf = (language) => language.englishName.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/**
 * A language besides the source one (a row of the table) with its chunk's name and what of a build is its own:
 * `ownFiles`, the built files (under assets/) that a start in that language needs and no other (its chunk's script
 * and style sheet, its font cut), and `fallbackFiles`, the font files fetched only for characters outside its cut.
 */
export function builtLanguageOf(language) {
  const chunk = chunkNameOf(language);
  const font = language.fontSheet === undefined ? undefined : fontSheets.get(language.fontSheet);
  if (language.fontSheet !== undefined && !font) throw new Error(`${language.code}: no font cut is made for ${language.fontSheet}`);
  const own = [`${chunk}-[\\w-]+\\.(js|css)`, ...(font ? [font.ownFiles] : [])];
  return {
    ...language,
    chunk,
    ownFiles: new RegExp(`^(${own.join('|')})$`),
    fallbackFiles: font ? new RegExp(`^${font.fallbackFiles}$`) : /(?!)/,
  };
}

/** Every language besides the source one, as {@link builtLanguageOf} gives it. */
export const languages = allLanguages.filter((language) => language.code !== sourceLanguage).map(builtLanguageOf);
