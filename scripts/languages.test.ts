/*
 * Checks the table of languages and what the build derives from a row of it. The first group tests
 * the rows themselves: order, unique codes, usable locales and font sheets that exist. The second
 * takes Hindi from the table and a made-up Tamil row, passes the latter through the same builder,
 * and compares the file patterns and the generated module source with expected names.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { catalogueAreas } from './features.mjs';
import { allLanguages, builtLanguageOf, devanagari, languages, sourceLanguage } from './languages.mjs';
import { languageLoadersModule, languageMessagesModule } from './lingui-plugins.ts';

/**
 * The URL of a parent folder ends in a slash, so paths are appended to this without a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
// A throwaway language without a font sheet of its own (its script drawn by the start files' fonts).
const tamil = { code: 'ta', englishName: 'Tamil', nativeName: 'தமிழ்', locale: 'ta-IN', digits: 'latn', groupDigits: true, monthsInFull: false, joinedLetters: false, prizeUnits: ['lakh', 'thousand'] };

describe('the table of languages', () => {
  it('holds the source language first and every language once, each with what the app reads of it', () => {
    expect(allLanguages[0]?.code).toBe(sourceLanguage);
    // A set drops repeated codes, so a duplicate row makes it smaller than the table.
    expect(new Set(allLanguages.map((language) => language.code)).size).toBe(allLanguages.length);
    for (const language of allLanguages) {
      expect(language.code, JSON.stringify(language)).toMatch(/^[a-z]{2,3}$/);
      expect(language.locale.startsWith(`${language.code}-`), language.code).toBe(true);
      // The constructor throws a RangeError for a malformed language tag, so this builds the tag
      // from the locale and digits, such as "ta-IN-u-nu-latn".
      expect(() => new Intl.NumberFormat(`${language.locale}-u-nu-${language.digits}`), language.code).not.toThrow();
      expect([language.englishName, language.nativeName].every((name) => name.trim() !== ''), language.code).toBe(true);
      if (language.fontSheet) expect(existsSync(`${root}${language.fontSheet}`), language.fontSheet).toBe(true);
    }
  });
});

describe('what the build makes of a language', () => {
  it("names its chunk after it and keeps its own files apart: Hindi's chunk and Devanagari cut", () => {
    const hindi = languages.find((language) => language.code === 'hi')!;
    expect(hindi.chunk).toBe('hindi');
    expect(['hindi-Hh11Hh11.js', 'hindi-Hh22Hh22.css', 'anek-devanagari-app-wght-Dd33Dd33.woff2'].every((file) => hindi.ownFiles.test(file))).toBe(true);
    // The full Devanagari file must not count as Hindi's own: its name goes on with "devanagari-"
    // where the cut's has "app-", and that same difference makes it match the fallback pattern
    // below.
    expect(['index-Ab12Cd34.js', 'anek-devanagari-devanagari-wght-normal-Ff44Ff44.woff2'].some((file) => hindi.ownFiles.test(file))).toBe(false);
    expect(hindi.fallbackFiles.test('anek-devanagari-devanagari-wght-normal-Ff44Ff44.woff2')).toBe(true);
  });

  it('makes the same of a language added to the table: its messages of every area in one lazily loaded module', () => {
    const added = builtLanguageOf(tamil);
    // Without a font sheet the pattern holds only the chunk's script and style sheet, so
    // "tamil-Tt11Tt11.js" matches and Hindi's script does not.
    expect([added.chunk, added.ownFiles.test('tamil-Tt11Tt11.js'), added.ownFiles.test('hindi-Hh11Hh11.js')]).toEqual(['tamil', true, false]);
    expect(languageLoadersModule([...languages, added])).toContain('"ta": () => import("virtual:kismetta-messages/ta")');
    const module = languageMessagesModule(added, catalogueAreas, '/app');
    // Comparing whole arrays fixes both the number and the order of the catalogue imports: one for
    // each area, in the order of the areas.
    expect(module.match(/from "[^"]+"/g)).toEqual(catalogueAreas.map((area) => `from "/app/src/${area}/locales/ta.po"`));
    // A language with a font sheet brings it with its messages.
    expect(languageMessagesModule(builtLanguageOf({ ...tamil, fontSheet: devanagari.sheet }), catalogueAreas, '/app')).toMatch(
      new RegExp(`^import "/app/${devanagari.sheet}";\\n`),
    );
  });
});
