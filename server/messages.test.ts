/*
 * Checks the service's texts and the choice of their language. The first suite walks the whole
 * catalogue for missing translations, differing placeholders, stray braces and Hindi that departs
 * from the glossary in the docs, then writes out nested texts and waiting times in both languages.
 * The second feeds language headers to `languageAsked`. The glossary is read from disk while the
 * first suite is being set up, so a missing file fails before its tests run.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { glossaryProblems, readGlossary } from '../scripts/check-catalogues.mjs';
import { languageAsked, languages } from './languages.ts';
import { catalogue, say, waitText, withTextsIn, type MessageId } from './messages.ts';

/**
 * Distinct names in sorted order, so a translation may repeat or reorder placeholders: "{max}
 * {label} {max}" gives label and max.
 */
const holes = (template: string): string[] => [...new Set([...template.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? ''))].sort();

describe("the service's catalogue", () => {
  const glossary = readGlossary(readFileSync(join(import.meta.dirname, '../docs/i18n.md'), 'utf8'), 'hi');

  it('has every text in every language, with the placeholders of the English, in Hindi that keeps to the glossary', () => {
    // Guards the glossary check below: if the document's format changed and few terms were read,
    // that check would pass without testing much.
    expect(glossary.terms.length).toBeGreaterThan(50);
    // Problems are collected and compared once at the end, so a single run lists them all.
    const problems: string[] = [];
    for (const [id, texts] of Object.entries(catalogue) as [MessageId, Record<string, string>][]) {
      for (const { code } of languages) {
        const text = texts[code] ?? '';
        if (text.trim() === '') problems.push(`${id}: no ${code}`);
        else if (holes(text).join() !== holes(texts.en ?? '').join()) problems.push(`${id}: the ${code} placeholders ${holes(text)} differ from ${holes(texts.en ?? '')}`);
        // Braces are placeholders only: a stray one would be sent as it stands.
        if (/[{}]/.test(text.replace(/\{\w+\}/g, ''))) problems.push(`${id}: a ${code} brace that is no placeholder`);
      }
      for (const problem of glossaryProblems(texts.hi ?? '', glossary)) problems.push(`${id}: the Hindi ${problem}`);
    }
    expect(problems).toEqual([]);
  });

  it('writes a text with texts inside it in one language', () => {
    const required = say('fieldRequired', { label: say('labelFirstName') });
    expect(required.in('en')).toBe('The first name field is required.');
    expect(required.in('hi')).toBe('पहला नाम ज़रूरी है।');
    // Places texts at the top level, in a list and in a nested object, beside a boolean, a number
    // and null that must come through unchanged.
    const reply = { success: false, message: required, errors: { firstname: [required], city: [say('invalidPincode')] }, count: 2, none: null };
    expect(withTextsIn(reply, 'hi')).toEqual({
      success: false,
      message: 'पहला नाम ज़रूरी है।',
      errors: { firstname: ['पहला नाम ज़रूरी है।'], city: ['गलत पिनकोड (पूरे 6 अंक होने चाहिए)।'] },
      count: 2,
      none: null,
    });
  });

  // The rows sit around the unit changes: 119 minutes stays in minutes while 120 becomes 2 hours,
  // and 23,400 ms shows the rounding up.
  it.each<[number, string, string]>([
    [1, '1 second', '1 सेकंड'],
    [23_400, '24 seconds', '24 सेकंड'],
    [60_000, '1 minute', '1 मिनट'],
    [15 * 60_000, '15 minutes', '15 मिनट'],
    [119 * 60_000, '119 minutes', '119 मिनट'],
    [2 * 3_600_000, '2 hours', '2 घंटे'],
    [47 * 3_600_000, '47 hours', '47 घंटे'],
    [7 * 86_400_000, '7 days', '7 दिन'],
  ])('waits %d ms as "%s" and "%s"', (ms, english, hindi) => {
    expect(waitText(ms).in('en')).toBe(english);
    expect(waitText(ms).in('hi')).toBe(hindi);
    expect(say('resendWait', { wait: waitText(ms) }).in('en')).toBe(`Please wait ${english} before asking for another OTP.`);
  });
});

describe('the language a request asks for', () => {
  // Covers region tags, letter case, weights, ties and malformed entries. A weight of 0, 2 or
  // "abc" does not select Hindi, and an equal weight goes to the language listed first.
  it.each<[string | undefined, string]>([
    [undefined, 'en'],
    ['', 'en'],
    ['hi', 'hi'],
    ['hi-IN', 'hi'],
    ['HI_in', 'hi'],
    ['hi-IN, en;q=0.5', 'hi'],
    ['en-IN, hi;q=0.9', 'en'],
    ['en;q=0.4, hi;q=0.8', 'hi'],
    ['fr, hi;q=0.3', 'hi'],
    ['fr, de', 'en'],
    ['hi;q=0', 'en'],
    ['hi;q=0, en;q=0.1', 'en'],
    ['hi;q=2, en;q=0.1', 'en'],
    ['hi;q=abc', 'en'],
    ['*', 'en'],
    ['*;q=0.5, hi;q=0.6', 'hi'],
    ['hi;q=0.5, en;q=0.5', 'hi'],
    [' , ;q=1, hi ;q= 0.7 ', 'hi'],
  ])('%j is %s', (header, language) => {
    expect(languageAsked(header)).toBe(language);
  });
});
