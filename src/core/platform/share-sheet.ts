/** A file to hand to the share sheet: where it was written, and its bytes for platforms that share bytes. */
export interface ShareableFile {
  path: string;
  /** The platform's URI of the written file, when the platform gives one. */
  uri?: string;
  bytes: Uint8Array;
  mimeType: string;
  fileName: string;
}

/** How a share ended: shared, dismissed by the user, or saved as a download because the browser cannot share. */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

/** How a text share ended: shared, dismissed by the user, or not offered because the browser cannot share. */
export type TextShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** The platform's share sheet for one file with an accompanying text, or for a text alone. */
export abstract class ShareSheet {
  /** Resolves once the sheet is closed; rejects only when sharing (or the download) failed. */
  abstract shareFile(file: ShareableFile, text: string): Promise<ShareOutcome>;
  /** Shares a text; resolves `unavailable` without showing anything where there is no share sheet. Rejects when sharing failed. */
  abstract shareText(text: string): Promise<TextShareOutcome>;
}
