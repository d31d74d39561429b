/*
 * Checks the browser path of `writeText`: when the clipboard API refuses, the text goes through a
 * temporary textarea and the copy command, both stubbed here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorClipboard } from './clipboard.capacitor';

describe('CapacitorClipboard in a browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('falls back to the copy command when the clipboard API refuses, and rejects when that fails too', async () => {
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } });
    const copied: string[] = [];
    // The textarea is gone once `writeText` settles, so its text is captured while it still has
    // the focus.
    document.execCommand = vi.fn(() => {
      copied.push((document.activeElement as HTMLTextAreaElement).value);
      return true;
    });
    const clipboard = new CapacitorClipboard(false);

    await clipboard.writeText('upi@bank');
    expect(copied).toEqual(['upi@bank']);
    expect(document.querySelector('textarea')).toBeNull();

    vi.mocked(document.execCommand).mockReturnValue(false);
    // The rejection carries the clipboard API's own error, which is rethrown when the fallback
    // returns false.
    await expect(clipboard.writeText('upi@bank')).rejects.toThrow('denied');
  });
});
