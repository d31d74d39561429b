/*
 * Drives the browser side of `CapacitorShareSheet` by passing `false` for `native` and replacing
 * `navigator` for each case. A listener on the document catches the click of the download link, so
 * a test can tell a download from a share by what lands in `downloads`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorShareSheet } from './share-sheet.capacitor';

/**
 * Has no `uri`; the browser path works from the bytes, name and type alone.
 */
const file = {
  path: '/tmp/kismetta_qr.png',
  bytes: new Uint8Array([137, 80, 78, 71]),
  mimeType: 'image/png',
  fileName: 'kismetta_qr.png',
};

describe('CapacitorShareSheet in a browser', () => {
  let downloads: Array<{ name: string; href: string }>;
  // `downloadFile` adds its link to the document before clicking it, so the click bubbles up to
  // here. `preventDefault` keeps the test page from following the blob URL.
  const onClick = (event: MouseEvent) => {
    if (event.target instanceof HTMLAnchorElement) {
      downloads.push({ name: event.target.download, href: event.target.href });
      event.preventDefault();
    }
  };

  // These are plain assignments, which `unstubAllGlobals` does not undo; fresh mocks per test keep
  // `mock.calls[0]` that test's own.
  beforeEach(() => {
    downloads = [];
    URL.createObjectURL = vi.fn(() => 'blob:qr');
    URL.revokeObjectURL = vi.fn();
    document.addEventListener('click', onClick);
  });
  afterEach(() => {
    document.removeEventListener('click', onClick);
    vi.unstubAllGlobals();
  });

  // Three different ways to the same download: `share` is missing, `canShare` says no, or the
  // share is tried and its NotAllowedError is swallowed.
  const refusing: Array<[string, Partial<Navigator>]> = [
    ['no Web Share API', {}],
    ['a Web Share API that takes no files', { share: () => Promise.resolve(), canShare: () => false }],
    ['a share refused for want of a tap', { share: () => Promise.reject(new DOMException('no', 'NotAllowedError')), canShare: () => true }],
  ];
  it.each(refusing)('downloads the file with %s', async (_, api) => {
    vi.stubGlobal('navigator', { ...api });
    await expect(new CapacitorShareSheet(false).shareFile(file, 'Kismetta Payment QR Code')).resolves.toBe('downloaded');
    expect(downloads).toEqual([{ name: 'kismetta_qr.png', href: 'blob:qr' }]);
    const blob = vi.mocked(URL.createObjectURL).mock.calls[0]?.[0] as Blob;
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(file.bytes);
  });

  // The last three rows leave out `canShare`. For a text only an explicit `false` counts as a
  // refusal, so the share is still tried, whereas a file needs `canShare` to say yes.
  it.each<[string, Partial<Navigator>, string]>([
    ['no Web Share API', {}, 'unavailable'],
    ['a Web Share API that refuses the text', { share: () => Promise.resolve(), canShare: () => false }, 'unavailable'],
    ['a share refused for want of a tap', { share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }, 'unavailable'],
    ['a share the user closed', { share: () => Promise.reject(new DOMException('closed', 'AbortError')) }, 'dismissed'],
    ['a share that went through', { share: () => Promise.resolve() }, 'shared'],
  ])('shares a text alone with %s as %s', async (_, api, outcome) => {
    vi.stubGlobal('navigator', { ...api });
    await expect(new CapacitorShareSheet(false).shareText('I won Gold Rush on Kismetta!')).resolves.toBe(outcome);
    expect(downloads).toEqual([]);
  });

  // A TypeError is neither a dismissal nor a NotAllowedError, so it reaches the caller.
  it('rejects a text share that failed', async () => {
    vi.stubGlobal('navigator', { share: () => Promise.reject(new TypeError('bad data')) });
    await expect(new CapacitorShareSheet(false).shareText('x')).rejects.toThrow('bad data');
  });

  // The message 'closed' lacks "cancel", so the name AbortError alone marks the dismissal.
  it.each([
    ['shared', () => Promise.resolve()],
    ['dismissed', () => Promise.reject(new DOMException('closed', 'AbortError'))],
  ])('reports %s from the Web Share API without downloading', async (outcome, share) => {
    const calls: ShareData[] = [];
    vi.stubGlobal('navigator', {
      canShare: () => true,
      // The comma expression records the data first, then returns the promise of this case.
      share: (data: ShareData) => (calls.push(data), share()),
    });
    await expect(new CapacitorShareSheet(false).shareFile(file, 'Kismetta Payment QR Code')).resolves.toBe(outcome);
    expect(calls[0]?.text).toBe('Kismetta Payment QR Code');
    expect(calls[0]?.files?.[0]?.name).toBe('kismetta_qr.png');
    expect(downloads).toEqual([]);
  });
});
