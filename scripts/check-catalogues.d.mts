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
/** The problems of one area's English and Hindi catalogues, one line each (held to `glossary` when given). */
export function pairProblems(pair: { enFile: string; hiFile: string; enText: string; hiText: string; glossary?: Glossary }): string[];
/** The problems of an English catalogue against the messages the code uses (ids to msgids). */
export function staleProblems(input: { enFile: string; enText: string; used: ReadonlyMap<string, string> }): string[];
/** Every problem of the project's catalogues. */
export function projectProblems(root: string, options?: { withCode?: boolean }): Promise<string[]>;
/** Messages two areas share whose Hindi differs between them. */
export function sharedMessageProblems(catalogues: readonly { hiFile: string; hiText: string }[]): string[];
