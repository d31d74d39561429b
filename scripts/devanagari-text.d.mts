export const root: string;
/** Always in the cut: the joiners, the rupee sign and the dotted circle. */
export const alwaysKept: readonly number[];
/** Every catalogue file of the app. */
export function catalogueFiles(dir?: string): string[];
/** The translated texts of a .po file. */
export function msgstrTexts(po: string): string[];
/** The languages' own names written in Devanagari. */
export const devanagariNames: readonly string[];
/** The Devanagari block's characters written in the catalogue files' texts and the names, each with the first file writing it. */
export function devanagariOf(files?: readonly string[], names?: readonly string[]): Map<number, string>;
/** The runs of Devanagari (with the joiners) in the catalogue files' texts and the names, each once, sorted. */
export function devanagariRuns(files?: readonly string[], names?: readonly string[]): string[];
/** The code points of the cut, in order. */
export function subsetCodePoints(files?: readonly string[], names?: readonly string[]): number[];
/** A CSS unicode-range for sorted code points. */
export function unicodeRange(points: readonly number[]): string;
