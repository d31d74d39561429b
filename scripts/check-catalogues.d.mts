/** A language a catalogue is checked in: its code names its files, its English name the problems. */
export type CheckedLanguage = { code: string; englishName: string };
/** The catalogue's live entries, keyed by message id: the msgid and its msgstr. */
export function readCatalogue(text: string): Map<string, { message: string; translation: string }>;
/** What of a message a translation must keep, as sorted items. */
export function messageShape(message: string): string[];
/** The problems of one area's English catalogue and its catalogue of another language, one line each. */
export function pairProblems(pair: { enFile: string; enText: string; file: string; text: string; language: CheckedLanguage }): string[];
/** The problems of an English catalogue against the messages the code uses (ids to msgids). */
export function staleProblems(input: { enFile: string; enText: string; used: ReadonlyMap<string, string> }): string[];
/** Every problem of the project's catalogues, in each language of `table` (by default the app's besides English). */
export function projectProblems(root: string, options?: { withCode?: boolean; table?: readonly CheckedLanguage[] }): Promise<string[]>;
/** Messages two areas share whose translation in `language` differs between them. */
export function sharedMessageProblems(catalogues: readonly { file: string; text: string }[], language: CheckedLanguage): string[];
