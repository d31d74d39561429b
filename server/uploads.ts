import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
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
 * The picture decoded and encoded again in its own format, upright as its EXIF orientation says and without any
 * metadata (camera, GPS position, comments). Null when the bytes do not decode as a picture.
 */
export async function reencodeImage(bytes: Uint8Array, kind: ImageKind): Promise<Buffer | null> {
  const animated = kind.ext === '.gif' || kind.ext === '.webp';
  try {
    let image = sharp(bytes, { animated, limitInputPixels: MAX_PIXELS, failOn: 'error' });
    if (!animated) image = image.rotate();
    if (kind.ext === '.png') image = image.png();
    else if (kind.ext === '.jpg') image = image.jpeg({ quality: 85 });
    else if (kind.ext === '.gif') image = image.gif();
    else image = image.webp({ quality: 85 });
    return await image.toBuffer();
  } catch {
    return null;
  }
}

/**
 * Checks an uploaded picture (at most 5 MB; PNG, JPEG, GIF or WebP by its bytes), encodes it afresh without its
 * metadata and stores it under a name the service makes up; returns its "/storage/<folder>/..." path. Fails with
 * 413 or 422.
 */
export async function storeImage(storage: Storage, folder: string, file: File, field: string, label: string): Promise<string> {
  if (file.size > limits.imageBytes) {
    throw new HttpError(413, `The ${label} is larger than ${sizeText(limits.imageBytes)}.`);
  }
  const bytes = new Uint8Array(await file.arrayBuffer());
  const kind = sniffImage(bytes);
  if (!kind) throw validationError(field, `The ${label} must be a PNG, JPEG, GIF or WebP image.`);
  const clean = await reencodeImage(bytes, kind);
  if (!clean) throw validationError(field, `The ${label} could not be read as an image.`);
  return storage.write(folder, randomBytes(16).toString('hex') + kind.ext, clean);
}
