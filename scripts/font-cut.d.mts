/** The font as TrueType, from WOFF2 or TrueType, every glyph and axis kept. */
export function trueTypeOf(font: Uint8Array): Promise<Buffer>;
/** A TrueType font as WOFF2, nothing changed. */
export function woff2Of(trueType: Uint8Array): Promise<Buffer>;
/** Every glyph that shaping each text at `weight` passes through, in any step. */
export function glyphsOfShaping(trueType: Buffer, texts: Iterable<string>, weight?: number): Set<number>;
/** How the font draws each text (at `weight` when it varies): per glyph its outline and where it goes. */
export function drawingOf(
  trueType: Buffer,
  texts: readonly string[],
  weight?: number,
): { glyph: string | null; cluster: number; x: number; dx: number; dy: number }[][];
/** The font with only `glyphs` and `unicodes`, static at `weight` when one is given; TrueType out. */
export function staticCut(trueType: Buffer, cut: { glyphs: Iterable<number>; unicodes: Iterable<number>; weight?: number }): Promise<Buffer>;
