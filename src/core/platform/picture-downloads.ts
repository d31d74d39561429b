import type { ShareableFile } from './share-sheet';

/**
 * The browser could not fetch the picture: its host refused to share it with the page (no CORS leave), did not
 * answer, or answered with an error status. The picture may still show on the page, so the user can save it
 * from there.
 */
export class PictureRefusedError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The picture could not be fetched from its host', options);
    this.name = 'PictureRefusedError';
  }
}

/** Fetches a public picture (the payment QR code) into the temporary directory, ready for the share sheet. */
export abstract class PictureDownloads {
  /**
   * Resolves with the written file, or null when the host sent an empty picture. Rejects with a
   * {@link PictureRefusedError} when a browser could not fetch it, and with the platform's error otherwise.
   */
  abstract download(url: string, fileName: string, mimeType: string): Promise<ShareableFile | null>;
}
