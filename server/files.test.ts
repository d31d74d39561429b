/*
 * Checks over HTTP what the service accepts, serves and refuses: upload sizes and kinds, paths
 * that lead out of its folders, cache, framing and cross-origin headers, and the Date of replies.
 * The setup builds a small app bundle in a temporary folder, puts a marker file outside it, and
 * starts one service that most tests share. The clock test starts and closes a service of its own,
 * because the time source is given at the start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_MOBILE, form, rawGet, startTestService, tinyPng, type TestService } from './testing.ts';

/**
 * Searched for in reply bodies, so a leak shows whatever the status is.
 */
const SECRET = 'top-secret-contents';

let t: TestService;
let token: string;
let base: string;
beforeAll(async () => {
  // The app bundle and, beside it, files that must never be served.
  base = mkdtempSync(join(tmpdir(), 'kismetta-static-'));
  // One level below `base`, so that `secret.txt` in `base` lies just outside the served folder.
  const dist = join(base, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'index-Ab12_cD3.js'), 'console.log(1)');
  mkdirSync(join(dist, 'assets', 'images'));
  writeFileSync(join(dist, 'assets', 'images', 'app_logo.png'), tinyPng);
  writeFileSync(join(base, 'secret.txt'), SECRET);
  t = await startTestService({ staticDir: dist });
  // Written after the start because `t.dir` comes from the running service.
  writeFileSync(join(t.dir, 'secret.txt'), SECRET);
  token = await t.signIn(DEMO_MOBILE);
});
afterAll(async () => {
  // The service stops before the folder it serves from is deleted.
  await t.close();
  rmSync(base, { recursive: true, force: true });
});

/**
 * Complete profile fields shared by the upload tests, which vary only the avatar.
 */
const profile = { firstname: 'Asha', lastname: 'Verma', email: 'asha@example.com', address: '14 MG Road', city: 'Pune', state: 'Maharashtra', pincode: '411001', remove_avatar: '0' };

describe('uploads', () => {
  it('refuses a picture above 5 MB with 413', async () => {
    // 5,242,881 bytes, one more than 5 MB. It begins with real PNG bytes and stays below the 5.25
    // MB cap on whole requests, so the picture's own size is what is tested.
    const big = new Uint8Array(5 * 1024 * 1024 + 1);
    big.set(tinyPng);
    const res = await t.call('/api/me/update', { body: form({ ...profile, avatar: { bytes: big, name: 'big.png' } }), token });
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('refuses a whole request body above the cap with 413, naming the real limit', async () => {
    const res = await t.call('/api/my/bug-reports', { body: form({ title: 'x', description: 'y', attachments: { bytes: new Uint8Array(7 * 1024 * 1024), name: 'a.png' } }), token });
    expect(res.status).toBe(413);
    expect((await res.json()).message).toBe('The request is too large (at most 5.25 MB).');
    // 70,000 digits alone exceed 64 kB (65,536 bytes), and the message shows that this JSON route
    // has a much smaller cap than the upload above.
    const json = await t.call('/api/auth/check-login', { json: { mobile_no: '9'.repeat(70_000) } });
    expect(json.status).toBe(413);
    expect(await json.json()).toEqual({ success: false, message: 'The request is too large (at most 64 kB).' });
  });

  // Both rows are sent as `x.png` with type `image/png`, so only the bytes can give them away.
  it.each([
    ['an HTML page named .png', Buffer.from('<html><script>alert(1)</script></html>')],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>')],
  ])('refuses %s as a picture', async (_name, bytes) => {
    const res = await t.call('/api/me/update', { body: form({ ...profile, avatar: { bytes: new Uint8Array(bytes), name: 'x.png', type: 'image/png' } }), token });
    expect(res.status).toBe(422);
    expect(((await res.json()) as { errors: object }).errors).toHaveProperty('avatar');
  });
});

describe('paths outside the served folders', () => {
  // `%2e` is a dot, `%2f` a slash, `%5c` a backslash and `%00` NUL. `..%2fsecret.txt` is a single
  // segment when split at slashes and turns into `../secret.txt` only once decoded, which is why
  // `resolveInside` checks segments after decoding.
  it.each([
    '/storage/../secret.txt',
    '/storage/%2e%2e/secret.txt',
    '/storage/..%2fsecret.txt',
    '/storage/qrs/..%2f..%2fsecret.txt',
    '/storage/qrs/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/storage/..%5csecret.txt',
    '/storage/%00/secret.txt',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
  ])('%s is refused', async (path) => {
    // `fetch` would fold `..` and `%2e%2e` away before sending, turning `/storage/../secret.txt`
    // into `/secret.txt`.
    const res = await rawGet(t.service.url, path);
    expect(res.body).not.toContain(SECRET);
    // `root:` would appear in `/etc/passwd`, the target of the last path.
    expect(res.body).not.toContain('root:');
    // A 200 carrying the app's index.html fails here too.
    expect([400, 404]).toContain(res.status);
  });
});

describe('the served app', () => {
  it('serves hashed assets as immutable, index.html uncached, and screens through index.html', async () => {
    const asset = await t.call('/assets/index-Ab12_cD3.js');
    expect(asset.headers.get('cache-control')).toContain('immutable');
    expect(asset.headers.get('content-type')).toMatch(/^text\/javascript/);
    // This name carries no hash, so its contents may change under the same URL and caches must
    // revalidate it.
    expect((await t.call('/assets/images/app_logo.png')).headers.get('cache-control')).toBe('no-cache');
    // `/home/tickets` names no file in the bundle; it is a screen that gets index.html.
    for (const path of ['/', '/home/tickets']) {
      const page = await t.call(path);
      expect(page.status).toBe(200);
      expect(page.headers.get('cache-control')).toBe('no-cache');
      expect(await page.text()).toContain('<title>app</title>');
    }
    // Under `/assets/` there is no fallback to index.html: a script request must not receive a
    // page.
    expect((await t.call('/assets/missing-file.js')).status).toBe(404);
  });

  it('lets no other site frame its pages or learn where their visitors came from', async () => {
    const stored = '/storage/avatars/seed-rohan.svg';
    // A mix of pages, bundle files, a stored picture and an API reply; `path` is passed to
    // `expect` so a failure names the one concerned.
    for (const path of ['/', '/home/tickets', '/assets/index-Ab12_cD3.js', '/assets/images/app_logo.png', '/terms-conditions', '/.env', stored, '/api/draws']) {
      const res = await t.call(path);
      expect(res.status, path).toBe(200);
      expect(res.headers.get('x-frame-options'), path).toBe('DENY');
      expect(res.headers.get('referrer-policy'), path).toBe('no-referrer');
      expect(res.headers.get('content-security-policy'), path).toContain("frame-ancestors 'none'");
    }
    // Stored pictures keep their own, stricter policy.
    expect((await t.call(stored)).headers.get('content-security-policy')).toMatch(/^default-src 'none'.*sandbox/);
  });

  it('points the app at this service through /.env', async () => {
    const env = await t.call('/.env');
    expect(env.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(env.headers.get('cache-control')).toBe('no-store');
    expect(await env.text()).toBe(`API_BASE_URL=${t.service.url}\n`);
  });

  it.each([
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['http://localhost:5173', true],
    // Only the exact origins: another port of the same host is another site.
    ['http://127.0.0.1:4173', false],
    ['http://localhost:5174', false],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('answers a preflight from %s (allowed: %s)', async (origin, allowed) => {
    const res = await fetch(`${t.service.url}/api/me`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    // `get` returns null for an absent header, so a refused origin must get no such header at all.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    // Error replies carry the same header, so the app can read their message.
    const refused = await fetch(`${t.service.url}/api/me`, { headers: { origin } });
    expect(refused.status).toBe(401);
    expect(refused.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});

describe('the service\'s time', () => {
  it('is the Date of every reply, from the service\'s clock, and readable by the phone apps\' pages', async () => {
    // A fixed time in 2031 cannot be mistaken for the system clock's.
    const shifted = await startTestService({ now: () => Date.parse('2031-07-01T08:30:00Z') });
    try {
      for (const path of ['/api/draws', '/api/me', '/api/unknown', '/storage/avatars/seed-rohan.svg']) {
        const res = await shifted.call(path, { headers: { origin: 'capacitor://localhost' } });
        expect(res.headers.get('date'), path).toBe('Tue, 01 Jul 2031 08:30:00 GMT');
        // Browsers hide Date from cross-origin scripts unless this header names it.
        expect(res.headers.get('access-control-expose-headers')?.toLowerCase(), path).toContain('date');
      }
    } finally {
      await shifted.close();
    }
  });
});
