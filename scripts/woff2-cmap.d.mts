/** The code points the WOFF2 font draws with a glyph other than .notdef. */
export function woff2CodePoints(file: Uint8Array): Set<number>;
