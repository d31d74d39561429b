import { Capacitor } from '@capacitor/core';
import type { ApiClient } from '../network/api-client';
import { HttpError } from '../network/http-error';
import { PictureDownloads, PictureRefusedError } from './picture-downloads';
import type { ShareableFile } from './share-sheet';
import type { TempFiles } from './temp-files';

/**
 * On a phone the filesystem plugin's own downloader, which knows no cross-origin rules and sends no token, writes
 * the picture into the app's cache; in a browser a plain GET (see `ApiClient.getBytes`) whose bytes go to the
 * temporary files.
 */
export class CapacitorPictureDownloads extends PictureDownloads {
  constructor(
    private readonly deps: { api: Pick<ApiClient, 'getBytes' | 'receiveTimeoutMs'>; tempFiles: TempFiles },
    private readonly native: boolean = Capacitor.isNativePlatform(),
  ) {
    super();
  }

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
