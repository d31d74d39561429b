import { PictureDownloads } from './picture-downloads';
import type { ShareableFile } from './share-sheet';

/**
 * Picture downloads for tests: records every call and answers with a small file of the asked name in "/tmp", or
 * `answer` when set (null: the host sent an empty picture); `failure` makes downloads reject with it.
 */
export class FakePictureDownloads extends PictureDownloads {
  readonly calls: Array<{ url: string; fileName: string; mimeType: string }> = [];
  answer?: ShareableFile | null;
  failure?: Error;

  async download(url: string, fileName: string, mimeType: string): Promise<ShareableFile | null> {
    this.calls.push({ url, fileName, mimeType });
    if (this.failure) throw this.failure;
    if (this.answer !== undefined) return this.answer;
    return { path: `/tmp/${fileName}`, fileName, mimeType, bytes: new Uint8Array([1]) };
  }
}
