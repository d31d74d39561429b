import { t } from '@lingui/core/macro';
/** The longest side, in pixels, a picture is sent with. */
export const maxPictureSide = 1600;
/** The JPEG quality pictures are sent with. */
export const pictureQuality = 0.85;
/** The widest a picture of several screenshots side by side may get. */
export const maxCombinedWidth = 4096;
/** Pixels between two screenshots of a combined picture. */
export const combinedGap = 16;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A picture's size scaled to fit `maxSide` on its longest side (never enlarged), in whole pixels. */
export function fitWithin(size: Size, maxSide: number): Size {
  const scale = Math.min(1, maxSide / Math.max(size.width, size.height));
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}

/**
 * Where each screenshot goes in one picture of them side by side, in order: all at one height (that of the
 * tallest once fitted within `maxSide`), with `gap` pixels between, the whole scaled down to `maxWidth` when
 * wider.
 */
export function planRow(sizes: readonly Size[], maxSide = maxPictureSide, maxWidth = maxCombinedWidth, gap = combinedGap): { canvas: Size; cells: { x: number; width: number; height: number }[] } {
  const height = Math.max(...sizes.map((s) => fitWithin(s, maxSide).height));
  const widths = sizes.map((s) => (s.width * height) / s.height);
  const natural = widths.reduce((sum, w) => sum + w, 0) + gap * (sizes.length - 1);
  const scale = Math.min(1, maxWidth / natural);
  const cells: { x: number; width: number; height: number }[] = [];
  let x = 0;
  for (const w of widths) {
    const cell = { x: Math.round(x), width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(height * scale)) };
    cells.push(cell);
    x += w * scale + gap * scale;
  }
  const last = cells.at(-1)!;
  return { canvas: { width: last.x + last.width, height: Math.max(1, Math.round(height * scale)) }, cells };
}

type Canvas = OffscreenCanvas | HTMLCanvasElement;

function canScale(): boolean {
  if (typeof createImageBitmap !== 'function') return false;
  if (typeof OffscreenCanvas === 'function') return true;
  // jsdom has canvas elements without a drawing context.
  return typeof document !== 'undefined' && document.createElement('canvas').getContext('2d') !== null;
}

function canvasOf(size: Size): Canvas {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(size.width, size.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  return canvas;
}

function contextOf(canvas: Canvas): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!context) throw new Error(t`This device cannot redraw pictures`);
  return context;
}

async function jpegOf(canvas: Canvas, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error(t`The picture could not be encoded`))), 'image/jpeg', quality),
  );
}

// Turned upright as its camera recorded it; the bitmap carries none of the file's metadata.
const decode = (blob: Blob) => createImageBitmap(blob, { imageOrientation: 'from-image' });

const jpegName = (name: string) => `${name.replace(/\.[^./]*$/, '') || 'picture'}.jpg`;

/**
 * The picture as it is sent: redrawn at most `maxPictureSide` on its longest side as a JPEG of quality
 * `pictureQuality`, upright, without its metadata (GPS position, camera); a `File` named like the original
 * with ".jpg". Where the platform cannot redraw pictures, or cannot read this one, the original is sent.
 */
export async function scalePicture(blob: Blob, name: string): Promise<Blob> {
  if (!canScale()) return blob;
  let bitmap: ImageBitmap;
  try {
    bitmap = await decode(blob);
  } catch {
    return blob;
  }
  try {
    const size = fitWithin(bitmap, maxPictureSide);
    const canvas = canvasOf(size);
    const context = contextOf(canvas);
    // JPEG has no transparency: a transparent screenshot gets a white ground rather than a black one.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return new File([await jpegOf(canvas, pictureQuality)], jpegName(name), { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

/**
 * Several screenshots as one JPEG, side by side in the given order (see {@link planRow}), made smaller until it
 * is at most `maxBytes` (four tries). Rejects when the platform cannot redraw pictures or one cannot be read:
 * sending fewer than were picked would drop some unseen.
 */
export async function combinePictures(blobs: readonly Blob[], maxBytes: number): Promise<Blob> {
  if (!canScale()) throw new Error(t`This device cannot put the screenshots into one picture.`);
  const bitmaps: ImageBitmap[] = [];
  try {
    for (const blob of blobs) {
      try {
        bitmaps.push(await decode(blob));
      } catch {
        throw new Error(t`One of the screenshots could not be read. Please remove it and attach it again.`);
      }
    }
    let combined: Blob | undefined;
    for (let attempt = 0, width = maxCombinedWidth; attempt < 4; attempt++, width = Math.round(width * 0.75)) {
      const plan = planRow(bitmaps, maxPictureSide, width);
      const canvas = canvasOf(plan.canvas);
      const context = contextOf(canvas);
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, plan.canvas.width, plan.canvas.height);
      plan.cells.forEach((cell, i) => context.drawImage(bitmaps[i]!, cell.x, 0, cell.width, cell.height));
      combined = await jpegOf(canvas, pictureQuality);
      if (combined.size <= maxBytes) break;
    }
    return new File([combined!], `screenshots-${blobs.length}.jpg`, { type: 'image/jpeg' });
  } finally {
    for (const bitmap of bitmaps) bitmap.close();
  }
}
