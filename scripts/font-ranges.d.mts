/** What the basic cut of the font keeps, as inclusive code point ranges. */
export const basicRanges: readonly (readonly [number, number])[];
/** What the rupee cut keeps. */
export const rupeeRanges: readonly (readonly [number, number])[];
/** The font's latin file's own range. */
export const latinRanges: readonly (readonly [number, number])[];
