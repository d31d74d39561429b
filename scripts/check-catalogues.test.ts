/*
 * Checks the catalogue checks by handing them small PO and glossary texts built in memory and
 * comparing the problem lines they return. A complete Hindi list serves as the baseline: a test
 * changes one entry of it, wraps it as a catalogue next to a fixed English one and expects just
 * the problem that change causes. Two tests near the end leave the samples and read the project's
 * own catalogues, so they can fail on a translation change alone.
 */
import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { glossaryProblems, messageShape, pairProblems, projectProblems, readCatalogue, readGlossary, sharedMessageProblems, staleProblems } from './check-catalogues.mjs';
import { catalogueAreas } from './features.mjs';

/**
 * The entry with the empty msgid is where a PO file keeps its headers. The doubled backslash
 * writes a backslash and an n inside the quoted string, while the single one really ends the line.
 */
const header = (language: string) => `msgid ""\nmsgstr ""\n"Content-Type: text/plain; charset=utf-8\\n"\n"Language: ${language}\\n"\n`;
/**
 * JSON quoting doubles as PO quoting for these texts. Each entry ends in a line break and the join
 * adds another, which leaves the blank line between entries.
 */
const catalogue = (language: string, entries: [string, string][]) =>
  [header(language), ...entries.map(([id, str]) => `msgid ${JSON.stringify(id)}\nmsgstr ${JSON.stringify(str)}\n`)].join('\n');

const tickets = '{count, plural, one {# Ticket} other {# Tickets}}';
/**
 * English entries repeat their msgid as msgstr. The four cover a plain text, an argument, a plural
 * and a tag, so a test can break one kind without touching the others.
 */
const english = catalogue('en', [
  ['Retry', 'Retry'],
  ['Order No: {orderNo}', 'Order No: {orderNo}'],
  [tickets, tickets],
  ['Read the <0>terms</0>', 'Read the <0>terms</0>'],
]);
const hindiLanguage = { code: 'hi', englishName: 'Hindi' };
/**
 * The language code sets both the file name and the Language header, so a test passing code xx
 * gets its problems reported against xx.po.
 */
const problemsWith = (hindi: [string, string][], language = hindiLanguage) =>
  pairProblems({ enFile: 'src/x/locales/en.po', enText: english, file: `src/x/locales/${language.code}.po`, text: catalogue(language.code, hindi), language });

/**
 * This list must give no problems itself, or the tests that expect exactly one after a change
 * would count more. The last entry moves the tag to the front, as Hindi word order asks, and still
 * passes.
 */
const good: [string, string][] = [
  ['Retry', 'फिर से कोशिश करें'],
  ['Order No: {orderNo}', 'ऑर्डर नंबर: {orderNo}'],
  [tickets, '{count, plural, one {# टिकट} other {# टिकट}}'],
  ['Read the <0>terms</0>', '<0>नियम और शर्तें</0> पढ़ें'],
];
/**
 * Passing undefined removes the entry, while an empty string keeps it with an empty msgstr; the
 * two are reported differently. An id that is not in the list changes nothing.
 */
const replaced = (id: string, str: string | undefined) =>
  good.flatMap(([i, s]): [string, string][] => (i !== id ? [[i, s]] : str === undefined ? [] : [[i, str]]));

describe('check-catalogues', () => {
  it('fails a message two areas share when their Hindi differs, and passes it when it agrees', () => {
    const area = (name: string, hindi: string) => ({ file: `src/${name}/locales/hi.po`, text: catalogue('hi', [['Retry', hindi]]) });
    expect(sharedMessageProblems([area('a', 'फिर से कोशिश करें'), area('b', 'फिर से कोशिश करें')], hindiLanguage)).toEqual([]);
    // Two areas that disagree give one problem, not one each, and it is reported against the
    // second area given.
    const problems = sharedMessageProblems([area('a', 'फिर से कोशिश करें'), area('b', 'दोबारा कोशिश करें')], hindiLanguage);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain('src/b/locales/hi.po: msgid "Retry"');
  });

  it('passes a complete pair whose Hindi keeps every placeholder, case and tag', () => {
    expect(problemsWith(good)).toEqual([]);
  });

  // Each row departs from the good list in one way. A renamed placeholder is reported from both
  // sides, as {orderNo} missing and {order} unknown; for a dropped one, the closing bracket in the
  // expected text shows that nothing follows the missing part.
  it.each<[string, [string, string][], string]>([
    ['a missing entry', replaced('Retry', undefined), 'msgid "Retry": no Hindi entry'],
    ['an empty msgstr', replaced('Retry', ''), 'msgid "Retry": the Hindi msgstr is empty'],
    ['a renamed placeholder', replaced('Order No: {orderNo}', 'ऑर्डर नंबर: {order}'), 'missing {orderNo}; not in the English {order}'],
    ['a dropped placeholder', replaced('Order No: {orderNo}', 'ऑर्डर नंबर'), 'missing {orderNo})'],
    ['other plural keys', replaced(tickets, '{count, plural, =1 {# टिकट} other {# टिकट}}'), 'the Hindi placeholders differ'],
    ['a plural case without #', replaced(tickets, '{count, plural, one {एक टिकट} other {# टिकट}}'), 'the Hindi placeholders differ'],
    ['a select in place of the plural', replaced(tickets, '{count, select, one {# टिकट} other {# टिकट}}'), 'the Hindi placeholders differ'],
    ['a dropped tag', replaced('Read the <0>terms</0>', 'नियम और शर्तें पढ़ें'), 'missing </0> <0>'],
    ['a msgstr that does not parse', replaced('Order No: {orderNo}', 'ऑर्डर नंबर: {orderNo'), 'the Hindi msgstr does not parse'],
    ['a Hindi entry the English lacks', [...good, ['Gone', 'गया']], 'msgid "Gone": a Hindi entry with no English message'],
  ])('fails %s, naming the file and msgid', (_, hindi, what) => {
    const problems = problemsWith(hindi);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^src\/x\/locales\/hi\.po: msgid "/);
    expect(problems[0]).toContain(what);
  });

  it('reads the shape a translation keeps: arguments, plural cases with #, and tags', () => {
    // The shape is a sorted list without repeats: {d} occurs twice but counts once, and the order
    // in the sentence is lost, so a translation may move its parts.
    expect(messageShape('{d} and {d}, <0>x</0>')).toEqual(['</0>', '<0>', '{d}']);
    // A plural keeps its argument, its case keys and the # of each case, but not the words. That
    // is why a case that spells out the number instead of using # counts as different.
    expect(messageShape(tickets)).toEqual(['{count, plural, one {#}, other {#}}']);
  });

  it('tells an English catalogue out of step with the code', () => {
    // Stands for the messages found in the code, as a map from id to message. Retry is in both and
    // gives nothing; New text is only here, and the other three English entries are only in the
    // catalogue.
    const used = new Map([...readCatalogue(catalogue('en', [['Retry', ''], ['New text', '']]))].map(([id, e]) => [id, e.message]));
    expect(staleProblems({ enFile: 'src/x/locales/en.po', enText: english, used })).toEqual([
      'src/x/locales/en.po: msgid "New text": used in the code but not in the catalogue (run npm run i18n:extract)',
      'src/x/locales/en.po: msgid "Order No: {orderNo}": no code uses it any more (run npm run i18n:extract)',
      `src/x/locales/en.po: msgid ${JSON.stringify(tickets)}: no code uses it any more (run npm run i18n:extract)`,
      'src/x/locales/en.po: msgid "Read the <0>terms</0>": no code uses it any more (run npm run i18n:extract)',
    ]);
  });

  describe('the glossary', () => {
    // The sample holds the row forms the reader must tell apart: a slash between word forms, a
    // note in brackets that is dropped, an unchanged row that gives no term, and a second table of
    // spellings whose backticks are stripped.
    const glossary = readGlossary(
      [
        '| English | Hindi (hi) |',
        '| --- | --- |',
        '| draw / draws | ड्रॉ |',
        '| order number (of a purchase) | ऑर्डर नंबर |',
        '| OTP, UPI ID | unchanged (OTP, UPI ID) |',
        '',
        '| write (hi) | not | as in |',
        '| --- | --- | --- |',
        '| `ं` | `ँ` | जांच |',
      ].join('\n'),
      'hi',
    );

    it('reads the terms a language translates and the spellings it refuses', () => {
      expect(glossary).toEqual({
        terms: [
          { english: ['draw', 'draws'], translation: 'ड्रॉ' },
          { english: ['order number'], translation: 'ऑर्डर नंबर' },
        ],
        spellings: [{ write: 'ं', not: 'ँ' }],
      });
      // A language with no column of its own gets empty lists, not an error.
      expect(readGlossary('| English | Hindi (hi) |\n| --- | --- |\n| draw | ड्रॉ |', 'ta')).toEqual({ terms: [], spellings: [] });
    });

    // Terms match as whole words in any case and across extra spaces, so withdrawal and
    // {drawTitle} pass though both contain draw. Text inside a plural case is searched too.
    it.each<[string, string[]]>([
      ['{drawTitle} ड्रॉ में भाग लें', []],
      ['Lucky Draw में भाग लें', ['keeps the English "draw", which the glossary writes "ड्रॉ"']],
      ['<0>Draws</0> देखें', ['keeps the English "draws", which the glossary writes "ड्रॉ"']],
      ['{count, plural, one {# draw} other {# ड्रॉ}}', ['keeps the English "draw", which the glossary writes "ड्रॉ"']],
      ['Order  Number: {orderNo}', ['keeps the English "order number", which the glossary writes "ऑर्डर नंबर"']],
      ['withdrawal के लिए OTP और UPI ID डालें', []],
      ['कृपया जाँच करें', ['writes "ँ" where the glossary writes "ं"']],
    ])('%j gives %j', (hindi, problems) => {
      expect(glossaryProblems(hindi, glossary)).toEqual(problems);
    });

    it('fails a Hindi entry of a catalogue that breaks it, naming the file and msgid', () => {
      const problems = pairProblems({
        enFile: 'src/x/locales/en.po',
        enText: english,
        file: 'src/x/locales/hi.po',
        text: catalogue('hi', replaced('Retry', 'फिर से draw करें')),
        language: hindiLanguage,
        glossary,
      });
      expect(problems).toEqual(['src/x/locales/hi.po: msgid "Retry": the Hindi keeps the English "draw", which the glossary writes "ड्रॉ"']);
    });
  });

  it('finds the catalogues of every area in the project, and the code, in step', async () => {
    expect(await projectProblems(resolve(import.meta.dirname, '..'))).toEqual([]);
  });

  it('checks every language of the table, by its name: a language added with no catalogues or glossary yet fails', async () => {
    const pirate = { code: 'xx', englishName: 'Pirate' };
    expect(problemsWith(replaced('Retry', undefined), pirate)).toEqual(['src/x/locales/xx.po: msgid "Retry": no Pirate entry']);
    // Hindi is in this table as well, so the expected list also shows that it adds no problem
    // beside those of the new language.
    const problems = await projectProblems(resolve(import.meta.dirname, '..'), { withCode: false, table: [hindiLanguage, pirate] });
    expect(problems).toEqual([
      'docs/i18n.md: no glossary table with a "(xx)" column',
      ...catalogueAreas.map((area) => `src/${area}/locales/xx.po: the catalogue is missing`),
    ]);
  });
});
