/*
 * Runs the phone branch of `CapacitorPictureDownloads` against a mocked filesystem plugin. Each
 * mocked call is recorded in the shared `native` object, so the tests can compare the options and
 * the order of delete, download and stat.
 */
import { MemoryTempFiles } from './temp-files.capacitor';
import { CapacitorPictureDownloads } from './picture-downloads.capacitor';

/**
 * The `vi.mock` factory is moved above the imports, so the state it reads has to be hoisted with
 * it.
 */
const native = vi.hoisted(() => ({ calls: [] as unknown[][], size: 3 }));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    // Fails as if no earlier file existed; the download has to swallow this and carry on.
    deleteFile: async (options: unknown) => {
      native.calls.push(['deleteFile', options]);
      throw new Error('File does not exist');
    },
    downloadFile: async (options: unknown) => {
      native.calls.push(['downloadFile', options]);
      return { path: '/cache/kismetta_qr.png' };
    },
    stat: async (options: unknown) => {
      native.calls.push(['stat', options]);
      return { size: native.size, uri: 'file:///cache/kismetta_qr.png' };
    },
  },
}));

describe('the native picture download', () => {
  const downloads = () =>
    new CapacitorPictureDownloads(
      {
        api: { receiveTimeoutMs: 15000, getBytes: () => Promise.reject(new Error('a phone never fetches through the page')) },
        tempFiles: new MemoryTempFiles(),
      },
      true,
    );

  beforeEach(() => {
    native.calls = [];
    native.size = 3;
  });

  // `toEqual` compares the whole option objects, so an added `headers` entry would fail here.
  it('has the downloader write the picture into the cache, with no headers, replacing an earlier one', async () => {
    const file = await downloads().download('https://cdn.example.in/qr/1.png', 'kismetta_qr.png', 'image/png');
    expect(file).toMatchObject({ path: '/tmp/kismetta_qr.png', uri: 'file:///cache/kismetta_qr.png', fileName: 'kismetta_qr.png', mimeType: 'image/png' });
    expect(native.calls).toEqual([
      ['deleteFile', { path: 'kismetta_qr.png', directory: 'CACHE' }],
      [
        'downloadFile',
        { url: 'https://cdn.example.in/qr/1.png', path: 'kismetta_qr.png', directory: 'CACHE', recursive: true, connectTimeout: 15000, readTimeout: 15000 },
      ],
      ['stat', { path: 'kismetta_qr.png', directory: 'CACHE' }],
    ]);
  });

  // Size 0 from `stat` decides this, after the download itself has succeeded.
  it('reports an empty picture as nothing downloaded', async () => {
    native.size = 0;
    expect(await downloads().download('https://cdn.example.in/qr/1.png', 'kismetta_qr.png', 'image/png')).toBeNull();
  });
});
