import { combinePictures, scalePicture } from '../../core/platform/picture-scaler';
import type { PickedImage } from '../../core/platform/image-picker';
import { t } from '@lingui/core/macro';

/** The most the service takes in the one "attachments" file of a support request. */
export const attachmentLimitBytes = 5 * 1024 * 1024;

/** Why one picked screenshot cannot be sent, in the current language. */
export const screenshotTooLarge = (): string => t`This screenshot is too large to send (max 5 MB)`;
/** Why the picked screenshots cannot be sent together, in the current language. */
export const screenshotsTooLarge = (): string => t`These screenshots are too large to send together (max 5 MB)`;

/** The name of the "attachments" file for the picked screenshots. */
export function screenshotsFileName(images: readonly PickedImage[]): string {
  return images.length === 1 ? images[0]!.name : `screenshots-${images.length}.jpg`;
}

/**
 * The one "attachments" file of a support request: a single screenshot scaled down, or all the picked ones side
 * by side in one picture (the service takes one file), so none is dropped. Rejects, before anything is sent,
 * with {@link screenshotTooLarge} or {@link screenshotsTooLarge} when the file is still above the service's limit.
 */
export async function screenshotsFile(images: readonly PickedImage[]): Promise<Blob> {
  const blobs = await Promise.all(images.map((image) => image.readBytes()));
  const file = blobs.length === 1 ? await scalePicture(blobs[0]!, images[0]!.name) : await combinePictures(blobs, attachmentLimitBytes);
  if (file.size > attachmentLimitBytes) throw new Error(blobs.length === 1 ? screenshotTooLarge() : screenshotsTooLarge());
  return file;
}
