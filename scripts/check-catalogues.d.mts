/** A language a catalogue is checked in: its code names its files and its glossary, its English name the problems. */
export type CheckedLanguage = { code: string; englishName: string };
/** The catalogue's live entries, keyed by message id: the msgid and its msgstr. */
export function readCatalogue(text: string): Map<string, { message: string; translation: string }>;
/** What of a message a translation must keep, as sorted items. */
export function messageShape(message: string): string[];
/** A language's glossary: the English terms it translates, and the spellings it refuses. */
export type Glossary = {
  terms: { english: string[]; translation: string }[];
  spellings: { write: string; not: string }[];
};
/** The glossary of `language` as a Markdown text (docs/i18n.md) writes it. */
export function readGlossary(markdown: string, language: string): Glossary;
/** What a translation does against the glossary, one text each. */
export function glossaryProblems(translation: string, glossary: Glossary): string[];
/** The problems of one area's English catalogue and its catalogue of another language, one line each (held to `glossary` when given). */
export function pairProblems(pair: { enFile: string; enText: string; file: string; text: string; language: CheckedLanguage; glossary?: Glossary }): string[];
/** The problems of an English catalogue against the messages the code uses (ids to msgids). */
export function staleProblems(input: { enFile: string; enText: string; used: ReadonlyMap<string, string> }): string[];
/** Every problem of the project's catalogues, in each language of `table` (by default the app's besides English). */
export function projectProblems(root: string, options?: { withCode?: boolean; table?: readonly CheckedLanguage[] }): Promise<string[]>;
/** Messages two areas share whose translation in `language` differs between them. */
export function sharedMessageProblems(catalogues: readonly { file: string; text: string }[], language: CheckedLanguage): string[];
