/*
 * Checks over real HTTP that the built app and the API reply in an encoding the client accepts,
 * and tests the header parsing directly. One temporary build directory and one running service are
 * set up once and shared by the HTTP cases. Requests go through a raw client, so headers and
 * encoded bytes are compared as sent and each test decodes them itself. The service is closed
 * before its directory is removed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { preferredEncoding } from './compression.ts';
import { startTestService, type TestService } from './testing.ts';

// A GET whose reply is read as sent: no client-side decoding.
function rawGet(base: string, path: string, acceptEncoding?: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; bytes: Buffer }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // Node's plain request adds no Accept-Encoding of its own, so leaving it out really tests a
    // client that names no encoding.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    const req = httpRequest({ host: hostname, port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Repetitive on purpose: about 3,200 characters that shrink to a small fraction, and well over the
 * 1024 bytes from which replies are compressed on the way.
 */
const script = `export const greeting = ${JSON.stringify('namaste '.repeat(400))};\n`;
/**
 * Under 1024 bytes (about 680), so compressReplies would leave it alone: a brotli reply with this
 * page can only come from the copy on disk.
 */
const page = `<!doctype html><title>app</title>${'<p>splash</p>'.repeat(50)}`;
let t: TestService;
let base: string;
beforeAll(async () => {
  // A built app as the build leaves it: each text file with its brotli and gzip copies.
  base = mkdtempSync(join(tmpdir(), 'kismetta-compressed-'));
  const dist = join(base, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  // The suffixes must match those staticFileResponse looks for beside a file.
  const withCopies = (file: string, text: string) => {
    writeFileSync(file, text);
    writeFileSync(`${file}.br`, brotliCompressSync(text));
    writeFileSync(`${file}.gz`, gzipSync(text));
  };
  withCopies(join(dist, 'index.html'), page);
  withCopies(join(dist, 'assets', 'start-Ab12_cD3.js'), script);
  // Same text but no copies, so this one has to be compressed when it is requested.
  writeFileSync(join(dist, 'assets', 'plain-Zz12_cD3.js'), script);
  t = await startTestService({ staticDir: dist });
});
afterAll(async () => {
  await t.close();
  rmSync(base, { recursive: true, force: true });
});

describe('preferredEncoding', () => {
  // A missing q counts as 1, and brotli wins ties, so a lone wildcard gives br. In "*;q=0, gzip"
  // the wildcard refuses only brotli, because gzip is named. "identity" names neither encoding and
  // has no wildcard, so both weigh 0 and the result is null.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['br;q=0, gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (accept, expected) => {
    expect(preferredEncoding(accept)).toBe(expected);
  });
});

describe('the built app goes out compressed', () => {
  // The last row refuses brotli although a .br copy exists, so the header and not the disk
  // decides.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ] as const)('Accept-Encoding "%s" gets the %s copy, with its own length', async (accept, encoding, decode) => {
    const res = await rawGet(t.service.url, '/assets/start-Ab12_cD3.js', accept);
    expect(res.status).toBe(200);
    expect(res.headers).toMatchObject({
      'content-encoding': encoding,
      vary: expect.stringContaining('Accept-Encoding'),
      'content-type': 'text/javascript; charset=utf-8',
      'content-length': String(res.bytes.length),
      'cache-control': 'public, max-age=31536000, immutable',
    });
    // Shows the body is really compressed and not just labelled so: the script is about 3,230
    // bytes, so the reply must stay under about 646.
    expect(res.bytes.length).toBeLessThan(script.length / 5);
    expect(decode(res.bytes).toString('utf8')).toBe(script);
  });

  it('a client that takes no encoding gets the file itself, still marked as varying', async () => {
    const res = await rawGet(t.service.url, '/assets/start-Ab12_cD3.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers).toMatchObject({ vary: expect.stringContaining('Accept-Encoding'), 'content-length': String(Buffer.byteLength(script)) });
    expect(res.bytes.toString('utf8')).toBe(script);
  });

  it('every screen of the app is the compressed index page; a text file without copies is compressed on the way', async () => {
    // A path with no file behind it gets the index page, with no-cache instead of the long
    // lifetime of the assets.
    const screen = await rawGet(t.service.url, '/home/tickets', 'br');
    expect(screen.headers).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'no-cache' });
    expect(brotliDecompressSync(screen.bytes).toString('utf8')).toBe(page);

    // The content length must be that of the compressed bytes, since compressReplies replaces both
    // the body and the length the file reply had set.
    const plain = await rawGet(t.service.url, '/assets/plain-Zz12_cD3.js', 'br');
    expect(plain.headers).toMatchObject({ 'content-encoding': 'br', 'content-length': String(plain.bytes.length) });
    expect(brotliDecompressSync(plain.bytes).toString('utf8')).toBe(script);
  });
});

describe("the service's own replies", () => {
  it('an API reply of 1 kB or more is compressed in the best encoding taken; a small one is not', async () => {
    // The uncompressed reply is the reference for the encoded ones. Its size check guards the
    // premise: below 1024 bytes the brotli and gzip checks would fail for want of data, not of
    // compression.
    const plain = await rawGet(t.service.url, '/api/draws');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.bytes.length).toBeGreaterThanOrEqual(1024);

    const br = await rawGet(t.service.url, '/api/draws', 'gzip, br');
    expect(br.headers).toMatchObject({ 'content-encoding': 'br', vary: expect.stringContaining('Accept-Encoding'), 'content-length': String(br.bytes.length) });
    // The compressed reply is a new Response, so this checks that the original headers were
    // carried over.
    expect(br.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(brotliDecompressSync(br.bytes).toString('utf8'))).toEqual(JSON.parse(plain.bytes.toString('utf8')));

    const gz = await rawGet(t.service.url, '/api/draws', 'gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    // Compares bytes, not parsed JSON, so the same request must produce identical text both times.
    expect(gunzipSync(gz.bytes).equals(plain.bytes)).toBe(true);

    // A 404 status does not itself stop compression in compressReplies; this reply stays plain
    // because its body is small.
    const small = await rawGet(t.service.url, '/api/no-such-thing', 'gzip, br');
    expect(small.status).toBe(404);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.bytes.toString('utf8'))).toMatchObject({ success: false });
  });
});
