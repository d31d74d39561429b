// The characters a WOFF2 font maps to a glyph, read from its cmap table (formats 4 and 12), for the checks that
// hold the app's font cuts to the texts they must draw. The cmap is never transformed in WOFF2, so undoing the
// one Brotli stream and walking the table directory to it is all it takes.
import { brotliDecompressSync } from 'node:zlib';

function base128(bytes, at) {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const b = bytes[at.offset++];
    value = value * 128 + (b & 0x7f);
    if (!(b & 0x80)) return value;
  }
  throw new Error('bad UIntBase128');
}

/** The code points the WOFF2 font `file` (a Buffer) draws with a glyph other than .notdef. */
export function woff2CodePoints(file) {
  if (file.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 file');
  const numTables = file.readUInt16BE(12);
  const at = { offset: 48 };
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    const flags = file[at.offset++];
    const known = flags & 0x3f;
    let tag = known;
    if (known === 63) {
      tag = file.toString('latin1', at.offset, at.offset + 4);
      at.offset += 4;
    }
    const version = (flags >> 6) & 3;
    const origLength = base128(file, at);
    // glyf (10) and loca (11) are transformed unless their version is 3; every other table when it is not 0.
    const transformed = known === 10 || known === 11 ? version !== 3 : version !== 0;
    const length = transformed ? base128(file, at) : origLength;
    tables.push({ tag, length });
  }
  const stream = brotliDecompressSync(file.subarray(at.offset, at.offset + file.readUInt32BE(20)));
  let offset = 0;
  for (const table of tables) {
    if (table.tag === 0) return cmapCodePoints(stream.subarray(offset, offset + table.length));
    offset += table.length;
  }
  throw new Error('the font has no cmap');
}

function cmapCodePoints(cmap) {
  const count = cmap.readUInt16BE(2);
  const subtables = [];
  for (let i = 0; i < count; i++) {
    const offset = cmap.readUInt32BE(4 + i * 8 + 4);
    subtables.push(cmap.subarray(offset));
  }
  const full = subtables.find((t) => t.readUInt16BE(0) === 12);
  if (full) {
    const points = new Set();
    const groups = full.readUInt32BE(12);
    for (let g = 0; g < groups; g++) {
      const start = full.readUInt32BE(16 + g * 12);
      const end = full.readUInt32BE(20 + g * 12);
      const glyph = full.readUInt32BE(24 + g * 12);
      for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) points.add(c);
    }
    return points;
  }
  const bmp = subtables.find((t) => t.readUInt16BE(0) === 4);
  if (!bmp) throw new Error('the cmap has no format 4 or 12 subtable');
  const segments = bmp.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  const points = new Set();
  for (let s = 0; s < segments; s++) {
    const end = bmp.readUInt16BE(ends + s * 2);
    const start = bmp.readUInt16BE(starts + s * 2);
    const delta = bmp.readInt16BE(deltas + s * 2);
    const rangeOffset = bmp.readUInt16BE(rangeOffsets + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const raw = bmp.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) points.add(c);
    }
  }
  return points;
}
