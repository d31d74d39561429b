import { Capacitor } from '@capacitor/core';
import type { ApiClient } from '../network/api-client';
import { HttpError } from '../network/http-error';
import type { ShareableFile } from './share';
import type { TempFiles } from './temp-files';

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
export interface PictureDownloads {
  /**
   * Resolves with the written file, or null when the host sent an empty picture. Rejects with a
   * {@link PictureRefusedError} when a browser could not fetch it, and with the platform's error otherwise.
   */
  download(url: string, fileName: string, mimeType: string): Promise<ShareableFile | null>;
}

/**
 * On a phone the filesystem plugin's own downloader, which knows no cross-origin rules and sends no token, writes
 * the picture into the app's cache; in a browser a plain GET (see `ApiClient.getBytes`) whose bytes go to the
 * temporary files.
 */
export class CapacitorPictureDownloads implements PictureDownloads {
  constructor(
    private readonly deps: { api: Pick<ApiClient, 'getBytes' | 'receiveTimeoutMs'>; tempFiles: TempFiles },
    private readonly native: boolean = Capacitor.isNativePlatform(),
  ) {}

  async download(url: string, fileName: string, mimeType: string): Promise<ShareableFile | null> {
    const directory = await this.deps.tempFiles.directory();
    if (this.native) return this.downloadNative(url, directory, fileName, mimeType);
    let bytes: Uint8Array | null;
    try {
      ({ bytes } = await this.deps.api.getBytes(url));
    } catch (error) {
      if (error instanceof HttpError) throw new PictureRefusedError({ cause: error });
      throw error;
    }
    if (bytes === null) return null;
    const written = await this.deps.tempFiles.write(`${directory}/${fileName}`, bytes);
    return { path: written.path, ...(written.uri !== undefined && { uri: written.uri }), bytes, mimeType, fileName };
  }

  private async downloadNative(url: string, directory: string, fileName: string, mimeType: string): Promise<ShareableFile | null> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const place = { path: fileName, directory: Directory.Cache };
    // The downloader may refuse to write over the file of an earlier download.
    await Filesystem.deleteFile(place).catch(() => undefined);
    const timeout = this.deps.api.receiveTimeoutMs;
    await Filesystem.downloadFile({ url, ...place, recursive: true, connectTimeout: timeout, readTimeout: timeout });
    const { size, uri } = await Filesystem.stat(place);
    if (!size) return null;
    // The share plugin shares the written file by its URI; the bytes are for browsers only.
    return { path: `${directory}/${fileName}`, uri, bytes: new Uint8Array(), mimeType, fileName };
  }
}
