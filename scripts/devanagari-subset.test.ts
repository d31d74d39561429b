/*
 * Compares the app's cut Devanagari fonts with the full font they come from, by the characters
 * they hold and by the shapes they draw, and holds the unicode-range in each style sheet to what
 * the cut contains. The cut, its code points and the full font are loaded once, before the tests,
 * and shared by them. The last group tries the catalogue reader and the range writer on small
 * inputs.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { alwaysKept, devanagariOf, devanagariRuns, msgstrTexts, subsetCodePoints, unicodeRange } from './devanagari-text.mjs';
import { drawingOf, trueTypeOf } from './font-cut.mjs';
import { allLanguages, devanagari, languageNames } from './languages.mjs';
import { woff2CodePoints } from './woff2-cmap.mjs';

const fontFile = (name: string) => readFileSync(new URL(`../src/assets/fonts/${name}`, import.meta.url));
const sheet = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const devanagariSheet = sheet(devanagari.sheet);
const cutFile = fontFile(devanagari.cutFile);
const cut = woff2CodePoints(cutFile);
/**
 * Found by Node's module lookup, as require would from this file, and unpacked once because
 * several tests draw with it.
 */
const full = await trueTypeOf(readFileSync(createRequire(import.meta.url).resolve(devanagari.source)));
const hex = (c: number) => `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;
/**
 * Goes into the test names, so a failure report carries the command that makes the cuts again.
 */
const remake = 'else: node scripts/make-devanagari-subset.mjs';

/** The unicode-range of the @font-face rule whose src names `file`. */
function faceRange(css: string, file: string): string {
  const face = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => m[1]!).find((body) => body.includes(file));
  if (!face) throw new Error(`no @font-face names ${file}`);
  // Line breaks and repeated blanks become single blanks, so a range wrapped over lines still
  // equals the one unicodeRange writes.
  return /unicode-range:\s*([^;]*);/.exec(face)![1]!.replace(/\s+/g, ' ').trim();
}

type Drawing = ReturnType<typeof drawingOf>;

/** Where two drawings of the same texts differ by more than a font unit (a glyph, its outline or its place). */
function differences(texts: readonly string[], got: Drawing, want: Drawing): string[] {
  const numbers = (path: string | null) => (path ?? '').match(/-?\d+(\.\d+)?/g)?.map(Number) ?? [];
  // The limit of one unit is inclusive: 500 against 501 passes, 502 does not. Lists of different
  // length never match.
  const close = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((x, i) => Math.abs(x - b[i]!) <= 1);
  const found: string[] = [];
  texts.forEach((text, t) => {
    const [a, b] = [got[t]!, want[t]!];
    // A glyph missing from the cut counts as a difference whatever the full font gives. Clusters
    // must be equal; only places and outlines get the tolerance.
    const same =
      a.length === b.length &&
      a.every((g, i) => {
        const w = b[i]!;
        return g.glyph !== null && g.cluster === w.cluster && close([g.x, g.dx, g.dy], [w.x, w.dx, w.dy]) && close(numbers(g.glyph), numbers(w.glyph));
      });
    if (!same) found.push(text);
  });
  return found;
}

describe("the app's cut of the Devanagari font", () => {
  it(`holds every Devanagari character the catalogues and the languages' names write (${remake})`, () => {
    const lacking = [...devanagariOf()].filter(([c]) => !cut.has(c)).map(([c, file]) => `${hex(c)} ${String.fromCodePoint(c)} (${file})`);
    expect(lacking).toEqual([]);
    // Checked apart, because these code points lie outside the Devanagari block and devanagariOf
    // does not report them.
    for (const c of alwaysKept) expect(cut.has(c), hex(c)).toBe(true);
  });

  it(`draws every Devanagari text of the catalogues and the names as the full file does, at each weight the app draws in (${remake})`, async () => {
    const runs = devanagariRuns();
    const trueType = await trueTypeOf(cutFile);
    for (const weight of devanagari.weights) {
      expect(differences(runs, drawingOf(trueType, runs, weight), drawingOf(full, runs, weight)), `weight ${weight}`).toEqual([]);
    }
  });

  it('is named in the Devanagari sheet with exactly what it draws, after the full file that draws the rest', () => {
    // Sorted by number, since unicodeRange joins only ascending neighbours. Equality works both
    // ways: a wider range would claim characters the cut lacks, a narrower one would leave some of
    // its glyphs unused.
    expect(faceRange(devanagariSheet, devanagari.cutFile)).toBe(unicodeRange([...cut].sort((a, b) => a - b)));
    expect(faceRange(devanagariSheet, 'anek-devanagari-devanagari-wght-normal.woff2')).toMatch(/^U\+0900-097F\b/);
    // The face defined last is tried first for a character both name.
    expect(devanagariSheet.indexOf(devanagari.cutFile)).toBeGreaterThan(devanagariSheet.indexOf('anek-devanagari-devanagari-wght-normal.woff2'));
  });
});

describe("the cuts of the languages' own names", () => {
  const named = allLanguages.filter((language) => /[\u0900-\u097f]/.test(language.nativeName));

  it('are made for each language of the table whose own name is written in Devanagari', () => {
    // With an empty list, the next line and the loop of the next test would pass without checking
    // anything.
    expect(named.length).toBeGreaterThan(0);
    expect(named.every((language) => language.fontSheet === devanagari.sheet)).toBe(true);
  });

  it(`draw each name as the full file does, at each weight they are for, and are named with what they draw (${remake})`, async () => {
    const css = sheet(languageNames.sheet);
    for (const { code, nativeName } of named) {
      for (const weight of languageNames.weights) {
        const file = fontFile(languageNames.file(code, weight));
        // The cut is drawn without naming a weight, the full font at the weight this cut is for.
        const drawn = drawingOf(await trueTypeOf(file), [nativeName]);
        expect(differences([nativeName], drawn, drawingOf(full, [nativeName], weight)), `${code} at weight ${weight}`).toEqual([]);
        expect(faceRange(css, languageNames.file(code, weight))).toBe(unicodeRange([...woff2CodePoints(file)].sort((a, b) => a - b)));
      }
    }
  });
});

describe('reading the catalogues', () => {
  it('joins continued msgstr lines and reads plural forms, leaving msgids out', () => {
    // The empty msgstr[0] starts a text and the quoted line after it is appended, giving one
    // entry; a msgid or blank line ends the text before it.
    const po = ['msgid "Retry"', 'msgstr "फिर से"', '', 'msgid "{n} Tickets"', 'msgstr[0] ""', '"{n} टिकट"', 'msgstr[1] "टि"'].join('\n');
    expect(msgstrTexts(po)).toEqual(['फिर से', '{n} टिकट', 'टि']);
  });

  it('gives runs of code points as ranges', () => {
    // 901 to 903 follow one another and become one range; 905 and 20B9 each stand alone.
    expect(unicodeRange([0x901, 0x902, 0x903, 0x905, 0x20b9])).toBe('U+0901-0903, U+0905, U+20B9');
    expect(subsetCodePoints([], [])).toEqual(alwaysKept);
  });
});
