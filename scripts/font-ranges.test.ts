/*
 * Checks that the style sheet's unicode-range declarations agree with the code point ranges the
 * fonts are cut to. The sheet is read once as text, each face is found by its font file's name,
 * and its range is expanded into a set of code points. The tests then compare those sets with the
 * expanded range lists, and for the rupee cut with the font file itself.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { basicRanges, latinRanges, rupeeRanges } from './font-ranges.mjs';
import { woff2CodePoints } from './woff2-cmap.mjs';

type Ranges = readonly (readonly [number, number])[];

const codePoints = (ranges: Ranges): Set<number> => {
  const all = new Set<number>();
  // Both ends are included, so [0x2013, 0x2014] adds two code points and [0xa0, 0xa0] adds one.
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) all.add(c);
  return all;
};

/** The unicode-range of the @font-face rule whose src names `file`. */
function faceRange(css: string, file: string): Ranges {
  const face = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => m[1]!).find((body) => body.includes(file));
  if (!face) throw new Error(`no @font-face names ${file}`);
  const range = /unicode-range:([^;]*);/.exec(face)![1]!;
  return range.split(',').map((part) => {
    // A part without a hyphen is a single character, so its end defaults to its start:
    // "U+2013-2014" gives 2013 and 2014, "U+A0" gives A0 twice.
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from!, 16), parseInt(to!, 16)] as const;
  });
}

describe('the font faces of the style sheet', () => {
  const css = readFileSync(new URL('../src/styles.css', import.meta.url), 'utf8');
  // These run while the tests are collected, so a face missing from the sheet throws before any
  // test starts.
  const basic = codePoints(faceRange(css, 'anek-latin-basic-wght.woff2'));
  const rest = codePoints(faceRange(css, 'anek-latin-latin-wght-normal.woff2'));

  it('give the basic cut exactly the characters it was cut to', () => {
    // Sets keep insertion order, so both sides are sorted by number and the order of ranges in the
    // sheet does not matter.
    expect([...basic].sort((a, b) => a - b)).toEqual([...codePoints(basicRanges)].sort((a, b) => a - b));
  });

  it('give the rupee cut the rupee sign alone, which no other latin face names, and it draws it', () => {
    const rupee = codePoints(faceRange(css, 'anek-latin-rupee-wght.woff2'));
    expect([...rupee]).toEqual([...codePoints(rupeeRanges)]);
    const others = ['anek-latin-basic-wght.woff2', 'anek-latin-latin-wght-normal.woff2', 'anek-latin-latin-ext-wght-normal.woff2'];
    for (const file of others) expect([...codePoints(faceRange(css, file))].filter((c) => rupee.has(c)), file).toEqual([]);
    const drawn = woff2CodePoints(readFileSync(new URL('../src/assets/fonts/anek-latin-rupee-wght.woff2', import.meta.url)));
    expect([...rupee].every((c) => drawn.has(c))).toBe(true);
  });

  it('give the full latin file every other character of its range, and none of the cut', () => {
    const latin = codePoints(latinRanges);
    for (const c of basic) expect(rest.has(c), `U+${c.toString(16)} in both faces`).toBe(false);
    // A character in neither face is the gap looked for here; the next check goes the other way
    // and refuses characters outside the latin range.
    const missing = [...latin].filter((c) => !basic.has(c) && !rest.has(c));
    expect(missing.map((c) => `U+${c.toString(16)}`)).toEqual([]);
    expect([...rest].filter((c) => !latin.has(c))).toEqual([]);
  });
});
