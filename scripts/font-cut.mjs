// Static cuts of a variable font to the glyphs that shaping given texts uses, with harfbuzz (its WebAssembly
// builds): the texts are shaped at each weight, every glyph any shaping step passes through is kept (the ligatures
// and half forms a conjunct is built from, the marks and their positions), and the font is instanced at that weight
// with nothing else. Used by scripts/make-font-cuts.mjs, and by the checks that the cuts draw what they must.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);

/** The font as TrueType, from WOFF2 or TrueType, every glyph and axis kept. */
export async function trueTypeOf(font) {
  return Buffer.from(await subsetFont(font, '', { keepAllGlyphs: true, targetFormat: 'truetype', preserveAxes: true }));
}

/** A TrueType font as WOFF2, nothing changed. */
export async function woff2Of(trueType) {
  return Buffer.from(await subsetFont(trueType, '', { keepAllGlyphs: true, targetFormat: 'woff2' }));
}

function hbFont(trueType, weight) {
  const face = new hb.Face(new hb.Blob(trueType.buffer.slice(trueType.byteOffset, trueType.byteOffset + trueType.byteLength)));
  const font = new hb.Font(face);
  if (weight !== undefined) font.setVariations([new hb.Variation('wght', weight)]);
  return font;
}

function shapedBuffer(font, text, trace) {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  const steps = trace ? hb.shapeWithTrace(font, buffer, [], 0, hb.TracePhase.DONT_STOP) : (hb.shape(font, buffer), []);
  return { buffer, steps };
}

/** Every glyph that shaping each text at `weight` passes through, in any step. */
export function glyphsOfShaping(trueType, texts, weight) {
  const font = hbFont(trueType, weight);
  const glyphs = new Set([0]);
  for (const text of texts) {
    const { steps } = shapedBuffer(font, text, true);
    for (const step of steps) if (step.glyphs) for (const glyph of step.t) glyphs.add(glyph.g);
  }
  return glyphs;
}

/**
 * How `font` (TrueType, at `weight` when it varies) draws each text: per glyph its outline (as a path) and where it
 * goes. Two fonts that give the same drawing for a text draw it alike.
 */
export function drawingOf(trueType, texts, weight) {
  const font = hbFont(trueType, weight);
  return texts.map((text) => {
    const { buffer } = shapedBuffer(font, text, false);
    const positions = buffer.getGlyphPositions();
    return buffer.getGlyphInfos().map((info, i) => ({
      glyph: info.codepoint === 0 ? null : font.glyphToPath(info.codepoint),
      cluster: info.cluster,
      x: positions[i].xAdvance,
      dx: positions[i].xOffset,
      dy: positions[i].yOffset,
    }));
  });
}

const HB_MEMORY_MODE_WRITABLE = 2;
const HB_SUBSET_SETS_LAYOUT_FEATURE_TAG = 6;
const HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE = 0x200;
const tag = (s) => [...s].reduce((a, c) => (a << 8) + c.charCodeAt(0), 0);

let subsetter;
async function harfbuzzSubset() {
  subsetter ??= WebAssembly.instantiate(readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'))).then(({ instance }) => {
    instance.exports._initialize();
    return instance.exports;
  });
  return subsetter;
}

/**
 * The static instance of the variable TrueType font at `weight` with only `glyphs` (glyph ids of the font) and the
 * characters `unicodes` mapped to them, every layout feature kept for what remains; TrueType out.
 */
export async function staticCut(trueType, { glyphs, unicodes, weight }) {
  const h = await harfbuzzSubset();
  const heap = () => new Uint8Array(h.memory.buffer);
  const data = h.malloc(trueType.byteLength);
  heap().set(trueType, data);
  const blob = h.hb_blob_create(data, trueType.byteLength, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const face = h.hb_face_create(blob, 0);
  h.hb_blob_destroy(blob);
  const input = h.hb_subset_input_create_or_fail();
  try {
    const features = h.hb_subset_input_set(input, HB_SUBSET_SETS_LAYOUT_FEATURE_TAG);
    h.hb_set_clear(features);
    h.hb_set_invert(features);
    h.hb_subset_input_set_flags(input, h.hb_subset_input_get_flags(input) | HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE);
    const unicodeSet = h.hb_subset_input_unicode_set(input);
    for (const c of unicodes) h.hb_set_add(unicodeSet, c);
    const glyphSet = h.hb_subset_input_glyph_set(input);
    for (const g of glyphs) h.hb_set_add(glyphSet, g);
    if (weight !== undefined && !h.hb_subset_input_pin_axis_location(input, face, tag('wght'), weight)) {
      throw new Error(`the font has no weight axis to pin at ${weight}`);
    }
    const cut = h.hb_subset_or_fail(face, input);
    if (cut === 0) throw new Error('harfbuzz could not cut the font');
    const out = h.hb_face_reference_blob(cut);
    const bytes = Buffer.from(heap().subarray(h.hb_blob_get_data(out, 0), h.hb_blob_get_data(out, 0) + h.hb_blob_get_length(out)));
    h.hb_blob_destroy(out);
    h.hb_face_destroy(cut);
    return bytes;
  } finally {
    h.hb_subset_input_destroy(input);
    h.hb_face_destroy(face);
    h.free(data);
  }
}
