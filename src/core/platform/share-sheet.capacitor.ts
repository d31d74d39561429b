import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { ShareSheet, type ShareableFile, type ShareOutcome, type TextShareOutcome } from './share-sheet';

function isDismissal(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}

/** Saves the bytes through the browser's download of an object URL. */
export function downloadFile(file: Pick<ShareableFile, 'bytes' | 'mimeType' | 'fileName'>): void {
  const url = URL.createObjectURL(new Blob([file.bytes.slice()], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.fileName;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // Revoking at once can cancel the download in some browsers before it has started.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/**
 * The share sheet: on a phone the share plugin with the written file; in a browser the Web Share API with the
 * bytes when it accepts files, otherwise a download of the file. Closing the sheet without sharing (which some
 * phones report as a "Share canceled" failure) is `dismissed`, not an error.
 */
export class CapacitorShareSheet extends ShareSheet {
  constructor(private readonly native: boolean = Capacitor.isNativePlatform()) {
    super();
  }

  async shareFile(file: ShareableFile, text: string): Promise<ShareOutcome> {
    return this.native ? this.shareNative(file, text) : this.shareWeb(file, text);
  }

  async shareText(text: string): Promise<TextShareOutcome> {
    try {
      if (this.native) {
        await Share.share({ text });
        return 'shared';
      }
      if (typeof navigator.share !== 'function' || navigator.canShare?.({ text }) === false) return 'unavailable';
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      if (isDismissal(error)) return 'dismissed';
      // A browser that refuses the share (no recent tap, blocked by policy) leaves the caller's fallback.
      if (!this.native && (error as { name?: unknown } | null)?.name === 'NotAllowedError') return 'unavailable';
      throw error;
    }
  }

  private async shareNative(file: ShareableFile, text: string): Promise<ShareOutcome> {
    try {
      await Share.share({ files: [file.uri ?? file.path], text });
      return 'shared';
    } catch (error) {
      if (isDismissal(error)) return 'dismissed';
      throw error;
    }
  }

  private async shareWeb(file: ShareableFile, text: string): Promise<ShareOutcome> {
    const shared = new File([file.bytes.slice()], file.fileName, { type: file.mimeType });
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared], text });
        return 'shared';
      } catch (error) {
        if (isDismissal(error)) return 'dismissed';
        // A share refused for want of a recent tap (the file was fetched first) still leaves the download.
        if ((error as { name?: unknown } | null)?.name !== 'NotAllowedError') throw error;
      }
    }
    downloadFile(file);
    return 'downloaded';
  }
}
