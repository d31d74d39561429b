/** The catalogue's live entries, keyed by message id: the msgid and its msgstr. */
export function readCatalogue(text: string): Map<string, { message: string; translation: string }>;
/** What of a message a translation must keep, as sorted items. */
export function messageShape(message: string): string[];
/** The problems of one area's English and Hindi catalogues, one line each. */
export function pairProblems(pair: { enFile: string; hiFile: string; enText: string; hiText: string }): string[];
/** The problems of an English catalogue against the messages the code uses (ids to msgids). */
export function staleProblems(input: { enFile: string; enText: string; used: ReadonlyMap<string, string> }): string[];
/** Every problem of the project's catalogues. */
export function projectProblems(root: string, options?: { withCode?: boolean }): Promise<string[]>;
/** Messages two areas share whose Hindi differs between them. */
export function sharedMessageProblems(catalogues: readonly { hiFile: string; hiText: string }[]): string[];
