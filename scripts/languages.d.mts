import type { LanguageFacts } from '../src/core/i18n/languages.ts';

/** A row of the app's table of languages (src/core/i18n/languages.json), as the app reads it. */
export type LanguageRow = LanguageFacts;
/** A language besides the source one, with its chunk's name and the built files that are its own. */
export type BuiltLanguage = LanguageRow & { chunk: string; ownFiles: RegExp; fallbackFiles: RegExp };
/** The language every message is first written in. */
export const sourceLanguage: string;
/** Every row of the table, the source language's included. */
export const allLanguages: readonly LanguageRow[];
/** The cut of the Devanagari file of the app's font (see languages.mjs). */
export const devanagari: {
  source: string;
  weights: readonly number[];
  cutFile: string;
  sheet: string;
  ownFiles: string;
  fallbackFiles: string;
};
/** The static cuts of the language names the language controls draw. */
export const languageNames: { family: string; weights: readonly number[]; file: (code: string, weight: number) => string; sheet: string };
/** The name of the chunk of a language's messages and font sheet. */
export function chunkNameOf(language: { englishName: string }): string;
/** A language besides the source one with its chunk's name and the built files that are its own. */
export function builtLanguageOf(language: LanguageRow): BuiltLanguage;
/** Every language besides the source one. */
export const languages: readonly BuiltLanguage[];
