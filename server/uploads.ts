import { randomBytes } from 'node:crypto';
import sharp, { type Metadata, type Sharp } from 'sharp';
import { HttpError, limits, sizeText, validationError } from './http.ts';
import type { Storage } from './files.ts';
import { say, tooManyPixels, type Said, type Text } from './messages.ts';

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
export function formFile(form: FormData, field: string, label: Text): File | null {
  const value = form.get(field);
  if (value === null) return null;
  if (typeof value === 'string') {
    // The app sends an empty text for "no picture"; any other text is not a picture either.
    if (value.trim() === '') return null;
    throw validationError(field, say('notAnImageFile', { label }));
  }
  return value.size === 0 ? null : value;
}

/** The longest square side an uploaded picture may have: the app sends its pictures far smaller. */
export const MAX_PICTURE_SIDE = 4096;
/**
 * The most pixels a picture may have, all frames of an animated one together, so a small file cannot unpack into
 * gigabytes: one decoded picture of this size takes 64 MB.
 */
export const MAX_PICTURE_PIXELS = MAX_PICTURE_SIDE * MAX_PICTURE_SIDE;

/**
 * A picture the service will not take: not a picture, too large in bytes or pixels, or not storable at its size.
 * Unlike a refusal of the service's own (a full disk), it still counts against the sender's limits.
 */
export class PictureRefused extends HttpError {}

const refused = (field: string, text: Said): PictureRefused => {
  const error = validationError(field, text);
  return new PictureRefused(error.status, error.text, error.extra);
};

/** The most pixels of a picture that may take the lane kept for small ones: an avatar as the app sends it. */
export const SMALL_PICTURE_PIXELS = 1600 * 1600;

type Lane = 'any' | 'small';

/**
 * Lets at most `size` pictures be decoded at the same time, and one more small picture (at most
 * {@link SMALL_PICTURE_PIXELS}) in a lane of its own; the others wait, the smallest (by pixels) first, the same
 * size in turn of arrival. A decoded picture takes many times its file's size in memory, so parallel uploads would
 * otherwise multiply that; and a small avatar never waits behind a queue of the largest pictures.
 */
export class DecodeQueue {
  private active = 0;
  private smallLaneBusy = false;
  private readonly waiting: { pixels: number; turn: (lane: Lane) => void }[] = [];
  /** The most decodes that ran at the same time, and how many were started: what the tests watch. */
  peak = 0;
  started = 0;

  constructor(readonly size: number) {}

  async run<T>(work: () => Promise<T>, pixels = 0): Promise<T> {
    let lane: Lane;
    if (this.active < this.size) {
      this.active++;
      lane = 'any';
    } else if (pixels <= SMALL_PICTURE_PIXELS && !this.smallLaneBusy) {
      this.smallLaneBusy = true;
      lane = 'small';
    } else {
      lane = await new Promise<Lane>((turn) => {
        const at = this.waiting.findIndex((other) => other.pixels > pixels);
        this.waiting.splice(at < 0 ? this.waiting.length : at, 0, { pixels, turn });
      });
    }
    this.started++;
    this.peak = Math.max(this.peak, this.active + Number(this.smallLaneBusy));
    try {
      return await work();
    } finally {
      // The lane passes straight to the next in line that may take it, so a new arrival cannot slip in between.
      const first = this.waiting[0];
      if (first && (lane === 'any' || first.pixels <= SMALL_PICTURE_PIXELS)) {
        this.waiting.shift();
        first.turn(lane);
      } else if (lane === 'any') {
        this.active--;
      } else {
        this.smallLaneBusy = false;
      }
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

const isAnimatable = (kind: ImageKind): boolean => kind.ext === '.gif' || kind.ext === '.webp';

/**
 * The encodings tried in turn, best first: the picture's own format as it comes, then smaller forms (a palette of
 * the source's colour depth, lower qualities) for pictures that would otherwise grow. Frames keep their delays.
 */
function encoders(kind: ImageKind, meta: Metadata): Encoder[] {
  const timing = { ...(meta.delay && { delay: meta.delay }), ...(meta.loop !== undefined && { loop: meta.loop }) };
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
      return [
        (i) => i.gif(timing),
        (i) => i.gif({ ...timing, colours: 64, effort: 10 }),
        (i) => i.gif({ ...timing, colours: 16, effort: 10 }),
      ];
    default:
      return [85, 70, 50, 30].map((quality) => (i: Sharp) => i.webp({ ...timing, quality }));
  }
}

/**
 * The picture's header: its size and frames, read without decoding it. Refuses (422) what is not a picture, and
 * a picture of more than {@link MAX_PICTURE_PIXELS}, all frames together, before any decoding.
 */
export async function readPictureHeader(bytes: Uint8Array, kind: ImageKind, field: string, label: Text): Promise<Metadata> {
  let meta: Metadata;
  try {
    meta = await sharp(bytes, { animated: isAnimatable(kind), limitInputPixels: false }).metadata();
  } catch {
    throw refused(field, say('notAnImage', { label }));
  }
  const { width, height } = meta;
  if (!width || !height) throw refused(field, say('notAnImage', { label }));
  if (pixelsOf(meta) > MAX_PICTURE_PIXELS) throw refused(field, tooManyPixels(label, MAX_PICTURE_SIDE));
  return meta;
}

/** The pixels of a picture by its header, all frames together. */
const pixelsOf = (meta: Metadata): number => (meta.width ?? 0) * (meta.pageHeight ?? meta.height ?? 0) * Math.max(1, meta.pages ?? 1);

/**
 * The picture decoded once and encoded again in its own format, upright as its EXIF orientation says and without
 * any metadata (camera, GPS position, comments), and never larger than the bytes received: when the plain
 * encoding grows, smaller forms are tried in turn, each from the same decoded pixels. Null when the bytes do not
 * decode as a picture; "too large" when no form fits. `meta` is the picture's header ({@link readPictureHeader}).
 */
export async function reencodeImage(bytes: Uint8Array, kind: ImageKind, meta: Metadata): Promise<Buffer | null | 'too large'> {
  const animated = isAnimatable(kind);
  try {
    let source = sharp(bytes, { animated, limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'error' });
    if (!animated) source = source.rotate();
    // A grey picture stays grey rather than growing into three channels.
    if (meta.space === 'b-w') source = source.toColourspace('b-w');
    const { data, info } = await source.raw().toBuffer({ resolveWithObject: true });
    const raw = {
      width: info.width,
      height: info.height,
      channels: info.channels,
      ...(info.pages !== undefined && info.pages > 1 && info.pageHeight ? { pageHeight: info.pageHeight } : {}),
    };
    for (const encode of encoders(kind, meta)) {
      const encoded = await encode(sharp(data, { raw })).toBuffer();
      const out = kind.ext === '.png' ? withoutSpareChunks(encoded) : encoded;
      if (out.byteLength <= bytes.byteLength) return out;
    }
    return 'too large';
  } catch {
    return null;
  }
}

/** A picture ready to be stored: its bytes, encoded afresh, and the file extension of its kind. */
export interface CleanPicture {
  bytes: Buffer;
  ext: string;
}

/**
 * Checks an uploaded picture (at most 5 MB; PNG, JPEG, GIF or WebP by its bytes; at most
 * {@link MAX_PICTURE_PIXELS} by its header, read before anything is decoded) and encodes it afresh without its
 * metadata, at most `queue.size` at once. Fails with {@link PictureRefused} (413 or 422).
 */
export async function cleanPicture(queue: DecodeQueue, file: File, field: string, label: Text): Promise<CleanPicture> {
  if (file.size > limits.imageBytes) {
    throw new PictureRefused(413, say('imageTooLarge', { label, size: sizeText(limits.imageBytes) }));
  }
  const bytes = new Uint8Array(await file.arrayBuffer());
  const kind = sniffImage(bytes);
  if (!kind) throw refused(field, say('imageKinds', { label }));
  const meta = await readPictureHeader(bytes, kind, field, label);
  const clean = await queue.run(() => reencodeImage(bytes, kind, meta), pixelsOf(meta));
  if (clean === null) throw refused(field, say('notAnImage', { label }));
  if (clean === 'too large') throw refused(field, say('imageNotStorable', { label }));
  return { bytes: clean, ext: kind.ext };
}

/** The name a stored picture gets: made up by the service, never the sender's. */
export const pictureName = (picture: CleanPicture): string => randomBytes(16).toString('hex') + picture.ext;

/** A stored picture: its "/storage/<folder>/..." path and the bytes it takes. */
export interface StoredImage {
  path: string;
  bytes: number;
}

/**
 * Checks and cleans an uploaded picture ({@link cleanPicture}) and stores it under a name the service makes up.
 * Fails with {@link PictureRefused} (413, 422) or, on a full disk, 507.
 */
export async function storeImage(storage: Storage, queue: DecodeQueue, folder: string, file: File, field: string, label: Text): Promise<StoredImage> {
  const picture = await cleanPicture(queue, file, field, label);
  return { path: storage.write(folder, pictureName(picture), picture.bytes), bytes: picture.bytes.byteLength };
}
