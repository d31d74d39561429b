import { randomBytes } from 'node:crypto';
import sharp, { type Metadata, type Sharp } from 'sharp';
import { HttpError, limits, sizeText, validationError } from './http.ts';
import type { Storage } from './files.ts';

type ImageKind = { ext: string; mime: string };

/** The kind of image the bytes hold, judged by their first bytes; null for anything else. */
export function sniffImage(bytes: Uint8Array): ImageKind | null {
  const starts = (...sig: number[]): boolean => sig.every((b, i) => bytes[i] === b);
  const ascii = (at: number, text: string): boolean =>
    [...text].every((ch, i) => bytes[at + i] === ch.charCodeAt(0));
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { ext: '.png', mime: 'image/png' };
  if (starts(0xff, 0xd8, 0xff)) return { ext: '.jpg', mime: 'image/jpeg' };
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return { ext: '.gif', mime: 'image/gif' };
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return { ext: '.webp', mime: 'image/webp' };
  return null;
}

/** The picked file of a form field: a non-empty file part, or null for an empty text, an empty part or no field. */
export function formFile(form: FormData, field: string, label: string): File | null {
  const value = form.get(field);
  if (value === null) return null;
  if (typeof value === 'string') {
    // The app sends an empty text for "no picture"; any other text is not a picture either.
    if (value.trim() === '') return null;
    throw validationError(field, `The ${label} must be an image file.`);
  }
  return value.size === 0 ? null : value;
}

// A picture may have at most this many pixels (8000 × 8000), so a small file cannot unpack into gigabytes.
const MAX_PIXELS = 64_000_000;

/**
 * Lets at most `size` pictures be decoded at the same time; the others wait in turn. A decoded picture takes many
 * times its file's size in memory, so parallel uploads would otherwise multiply that.
 */
export class DecodeQueue {
  private active = 0;
  private readonly waiting: (() => void)[] = [];
  /** The most decodes that ran at the same time, and how many were started: what the tests watch. */
  peak = 0;
  started = 0;

  constructor(readonly size: number) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.active >= this.size) await new Promise<void>((turn) => this.waiting.push(turn));
    else this.active++;
    this.started++;
    this.peak = Math.max(this.peak, this.active);
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next in line, so a new arrival cannot slip in between.
      if (next) next();
      else this.active--;
    }
  }
}

type Encoder = (image: Sharp) => Sharp;

// Chunks a PNG needs to show the same picture; the encoder adds a resolution chunk (pHYs) that it does not.
const NEEDED_PNG_CHUNKS = new Set(['IHDR', 'PLTE', 'tRNS', 'IDAT', 'IEND', 'gAMA', 'cHRM', 'sRGB', 'iCCP', 'sBIT', 'acTL', 'fcTL', 'fdAT']);

/** A PNG without the chunks that carry no part of the picture; the bytes unchanged when they are not a PNG. */
export function withoutSpareChunks(png: Buffer): Buffer {
  if (png.length < 8) return png;
  const kept: Buffer[] = [png.subarray(0, 8)];
  for (let at = 8; at + 12 <= png.length; ) {
    const length = png.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > png.length) return png;
    if (NEEDED_PNG_CHUNKS.has(png.toString('latin1', at + 4, at + 8))) kept.push(png.subarray(at, end));
    at = end;
  }
  return Buffer.concat(kept);
}

/**
 * The encodings tried in turn, best first: the picture's own format as it comes, then smaller forms (a palette of
 * the source's colour depth, lower qualities) for pictures that would otherwise grow.
 */
function encoders(kind: ImageKind, meta: Metadata): Encoder[] {
  switch (kind.ext) {
    case '.png': {
      const bits = meta.isPalette && meta.bitsPerSample && meta.bitsPerSample < 8 ? meta.bitsPerSample : 8;
      return [
        (i) => i.png(),
        (i) => i.png({ compressionLevel: 9, palette: true, colours: 2 ** bits }),
        (i) => i.png({ compressionLevel: 9, palette: true, colours: 16 }),
      ];
    }
    case '.jpg':
      return [85, 70, 50, 30].map((quality) => (i: Sharp) => i.jpeg({ quality, mozjpeg: quality < 85 }));
    case '.gif':
      return [(i) => i.gif(), (i) => i.gif({ colours: 64, effort: 10 }), (i) => i.gif({ colours: 16, effort: 10 })];
    default:
      return [85, 70, 50, 30].map((quality) => (i: Sharp) => i.webp({ quality }));
  }
}

/**
 * The picture decoded and encoded again in its own format, upright as its EXIF orientation says and without any
 * metadata (camera, GPS position, comments), and never larger than the bytes received: when the plain encoding
 * grows, smaller forms are tried in turn. Null when the bytes do not decode as a picture; "too large" when no
 * form fits.
 */
export async function reencodeImage(bytes: Uint8Array, kind: ImageKind): Promise<Buffer | null | 'too large'> {
  const animated = kind.ext === '.gif' || kind.ext === '.webp';
  try {
    const source = sharp(bytes, { animated, limitInputPixels: MAX_PIXELS, failOn: 'error' });
    const meta = await source.metadata();
    for (const encode of encoders(kind, meta)) {
      let image = source.clone();
      if (!animated) image = image.rotate();
      const encoded = await encode(image).toBuffer();
      const out = kind.ext === '.png' ? withoutSpareChunks(encoded) : encoded;
      if (out.byteLength <= bytes.byteLength) return out;
    }
    return 'too large';
  } catch {
    return null;
  }
}

/** A stored picture: its "/storage/<folder>/..." path and the bytes it takes. */
export interface StoredImage {
  path: string;
  bytes: number;
}

/**
 * Checks an uploaded picture (at most 5 MB; PNG, JPEG, GIF or WebP by its bytes), encodes it afresh without its
 * metadata (at most `queue.size` at once) and stores it under a name the service makes up. Fails with 413, 422 or,
 * on a full disk, 507.
 */
export async function storeImage(
  storage: Storage,
  queue: DecodeQueue,
  folder: string,
  file: File,
  field: string,
  label: string,
): Promise<StoredImage> {
  if (file.size > limits.imageBytes) {
    throw new HttpError(413, `The ${label} is larger than ${sizeText(limits.imageBytes)}.`);
  }
  const bytes = new Uint8Array(await file.arrayBuffer());
  const kind = sniffImage(bytes);
  if (!kind) throw validationError(field, `The ${label} must be a PNG, JPEG, GIF or WebP image.`);
  const clean = await queue.run(() => reencodeImage(bytes, kind));
  if (clean === null) throw validationError(field, `The ${label} could not be read as an image.`);
  if (clean === 'too large') throw validationError(field, `The ${label} could not be stored at its size. Please send a smaller picture.`);
  return { path: storage.write(folder, randomBytes(16).toString('hex') + kind.ext, clean), bytes: clean.byteLength };
}
