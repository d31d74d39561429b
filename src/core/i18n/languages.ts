import table from './languages.json';

/**
 * What the app knows of one language it speaks: a row of `languages.json`, the one table of languages. The build
 * reads the same table (scripts/languages.mjs): each language besides the source one has a catalogue beside each
 * area's English (`src/<area>/locales/<code>.po`), and its messages with its font sheet are one chunk, fetched the
 * first time the language is used (docs/i18n.md, "Adding a language").
 */
export type LanguageFacts = Readonly<{
  /** Its code (a primary language subtag): the catalogues' file name, the stored choice, the page's `lang`. */
  code: string;
  /** Its name in English, as the English texts write it. */
  englishName: string;
  /** Its name as its speakers write it, on the language controls in every language. */
  nativeName: string;
  /** The locale its dates and numbers are formatted in, with the region the app's users are in ("hi-IN"). */
  locale: string;
  /** The digits its numbers are written in (a Unicode numbering system: "latn" for 0-9). */
  digits: string;
  /** Whether its numbers group their digits ("1,00,000"), or are written without separators ("100000"). */
  groupDigits: boolean;
  /** Whether it writes every month in full, whichever form a screen asks for. */
  monthsInFull: boolean;
  /** Whether its script joins its letters (Devanagari's headline), so its texts are never letter-spaced. */
  joinedLetters: boolean;
  /** The units it counts prizes in, largest first ("crore", "lakh", "thousand": "₹2.5 Lakh", "₹1.5K"); an amount below them is written in full. */
  prizeUnits: readonly string[];
  /** The style sheet with the font faces of its script, fetched with its messages (a path from the project root). */
  fontSheet?: string;
}>;

/** A language the app speaks: the code of a row of the table. */
export type AppLanguage = string;

/** The language every message is first written in, and whose messages come with the code: English. */
export const sourceLanguage: AppLanguage = table.source;

/** Every language the app speaks, in the order the language chooser lists them. */
export const languages: readonly LanguageFacts[] = table.languages;

/** The codes of every language the app speaks, in the table's order. */
export const appLanguages: readonly AppLanguage[] = languages.map((language) => language.code);

/** The row of `language`; the source language's for a code the table does not hold. */
export function languageFacts(language: AppLanguage): LanguageFacts {
  return languages.find((row) => row.code === language) ?? languages.find((row) => row.code === sourceLanguage)!;
}
