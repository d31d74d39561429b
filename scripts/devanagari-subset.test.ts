/*
 * Compares three things that have to agree: the Devanagari characters in the catalogues, the code
 * points in the app's cut font file, and the unicode-range the Hindi style sheet gives that file.
 * The font and the sheet are read once, when the module loads. The second group tests the
 * catalogue reader and the range writer on small inputs.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { alwaysKept, devanagariOf, msgstrTexts, subsetCodePoints, unicodeRange } from './devanagari-text.mjs';
import { woff2CodePoints } from './woff2-cmap.mjs';

const sheet = readFileSync(new URL('../src/app/i18n/hindi-font.css', import.meta.url), 'utf8');
const cut = woff2CodePoints(readFileSync(new URL('../src/assets/fonts/anek-devanagari-app-wght.woff2', import.meta.url)));
const hex = (c: number) => `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;

/** The unicode-range of the @font-face rule whose src names `file`. */
function faceRange(file: string): string {
  // Takes the first rule whose body contains the file name. The pattern ends a rule at the first
  // closing brace.
  const face = [...sheet.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => m[1]!).find((body) => body.includes(file));
  if (!face) throw new Error(`no @font-face names ${file}`);
  return /unicode-range:\s*([^;]*);/.exec(face)![1]!.replace(/\s+/g, ' ').trim();
}

describe("the app's cut of the Devanagari font", () => {
  it('draws every Devanagari character the catalogues write (else: node scripts/make-devanagari-subset.mjs)', () => {
    // Each missing character is reported with the first catalogue that writes it.
    const lacking = [...devanagariOf()].filter(([c]) => !cut.has(c)).map(([c, file]) => `${hex(c)} ${String.fromCodePoint(c)} (${file})`);
    expect(lacking).toEqual([]);
    for (const c of alwaysKept) expect(cut.has(c), hex(c)).toBe(true);
  });

  it('is named in the Hindi sheet with exactly what it draws, after the full file that draws the rest', () => {
    // `unicodeRange` joins neighbours only in ascending input, hence the sort. The comparison is
    // by text, so the sheet must use the same upper-case, four-digit form.
    expect(faceRange('anek-devanagari-app-wght.woff2')).toBe(unicodeRange([...cut].sort((a, b) => a - b)));
    expect(faceRange('anek-devanagari-devanagari-wght-normal.woff2')).toMatch(/^U\+0900-097F\b/);
    // The face defined last is tried first for a character both name.
    expect(sheet.indexOf('anek-devanagari-app-wght.woff2')).toBeGreaterThan(sheet.indexOf('anek-devanagari-devanagari-wght-normal.woff2'));
  });
});

describe('reading the catalogues', () => {
  it('joins continued msgstr lines and reads plural forms, leaving msgids out', () => {
    // The empty `msgstr[0]` gets its text from the line after it, and the next msgstr starts a new
    // entry.
    const po = ['msgid "Retry"', 'msgstr "फिर से"', '', 'msgid "{n} Tickets"', 'msgstr[0] ""', '"{n} टिकट"', 'msgstr[1] "टि"'].join('\n');
    expect(msgstrTexts(po)).toEqual(['फिर से', '{n} टिकट', 'टि']);
  });

  it('gives runs of code points as ranges', () => {
    // 0x904 is absent, so the first run stops at 0903 and 0905 stands alone.
    expect(unicodeRange([0x901, 0x902, 0x903, 0x905, 0x20b9])).toBe('U+0901-0903, U+0905, U+20B9');
    expect(subsetCodePoints([])).toEqual(alwaysKept);
  });
});
