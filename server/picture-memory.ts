// `node --import tsx server/picture-memory.ts`: what pictures that unpack into gigabytes cost the service. Starts
// the service in a process of its own, measures its memory at rest, then has 8 clients (8 loopback addresses) send
// 24 sign-ups in parallel with a 7999 × 7999 GIF (44 kB), and then 24 with a picture at the largest size taken,
// while another user changes their small avatar and loads it. Prints the service's memory (RSS) at rest, at its
// peak and after each round, and how long the other user's avatar took. Exits with 1 when the memory after the
// first round is more than 300 MB above the figure at rest, or the avatar took a second or more in either round.
// (Pictures that are taken are decoded, two at a time: the second round's figures show what that costs.)
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { startService } from './service.ts';
import { MAX_PICTURE_SIDE } from './uploads.ts';

const MB = 1024 * 1024;
const TEST_OTP = '4321';

type FromService = { port: number } | { rss: number };

// The service's side: started on a fresh database, it tells its port and, when asked, its memory.
async function serve(dir: string): Promise<void> {
  const service = await startService({ port: 0, dbFile: join(dir, 'k.sqlite'), fixedOtp: TEST_OTP, log: () => {} });
  process.on('message', (ask) => {
    if (ask === 'rss') process.send?.({ rss: process.memoryUsage().rss } satisfies FromService);
    if (ask === 'stop') void service.close().then(() => process.exit(0));
  });
  process.send?.({ port: service.port } satisfies FromService);
}

/** A POST from a given loopback address; resolves with the status and the reply text. */
function post(port: number, path: string, body: Blob | string, headers: Record<string, string>, from = '127.0.0.1'): Promise<{ status: number; text: string }> {
  return (async () => {
    const bytes = typeof body === 'string' ? Buffer.from(body) : Buffer.from(await body.arrayBuffer());
    return new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, method: 'POST', localAddress: from, headers: { ...headers, 'content-length': String(bytes.byteLength) } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      });
      req.on('error', reject);
      req.end(bytes);
    });
  })();
}

/** A multipart body as fetch would encode it, with its content type. */
async function multipart(fields: Record<string, string | Blob>): Promise<{ body: Blob; type: string }> {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value === 'string') data.append(key, value);
    else data.append(key, value, 'picture.gif');
  }
  const encoded = new Request('http://x/', { method: 'POST', body: data });
  return { body: await encoded.blob(), type: encoded.headers.get('content-type') ?? '' };
}

const signup = (mobile: string, picture: Blob) =>
  multipart({
    firstname: 'Test',
    mobile_no: mobile,
    email: 'test@example.com',
    address: '1 Test Road',
    city: 'Pune',
    state: 'Maharashtra',
    pincode: '411001',
    profile_picture: picture,
  });

async function measure(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'kismetta-memory-'));
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), ['--serve', dir], { execArgv: ['--import', 'tsx'] });
  try {
    const port = await new Promise<number>((resolve) => child.once('message', (m: FromService) => 'port' in m && resolve(m.port)));
    const rss = (): Promise<number> =>
      new Promise((resolve) => {
        const take = (m: FromService) => {
          if (!('rss' in m)) return;
          child.off('message', take);
          resolve(m.rss);
        };
        child.on('message', take);
        child.send('rss');
      });

    const json = (type: string) => ({ 'content-type': type, accept: 'application/json' });
    // Another user, signed in, whose small avatar goes up and comes back while the rounds run.
    await post(port, '/api/auth/check-login', JSON.stringify({ mobile_no: '9876543210' }), json('application/json'));
    const signedIn = await post(port, '/api/auth/verify-otp-login', JSON.stringify({ otp: TEST_OTP, mobile_no: '9876543210', device_id: 'm', device_name: 'm' }), json('application/json'));
    const token = (JSON.parse(signedIn.text) as { access_token: string }).access_token;
    const small = new Blob([new Uint8Array(await sharp({ create: { width: 256, height: 256, channels: 3, background: '#36c' } }).png().toBuffer())]);
    const avatar = async (): Promise<{ upload: number; load: number; status: number }> => {
      const form = await multipart({ firstname: 'Rahul', avatar: small });
      const started = performance.now();
      const res = await post(port, '/api/me/update', form.body, { ...json(form.type), authorization: `Bearer ${token}` });
      const uploaded = performance.now();
      const path = (JSON.parse(res.text) as { user?: { avatar?: string } }).user?.avatar ?? '';
      const loaded = await fetch(path.startsWith('http') ? path : `http://127.0.0.1:${port}${path}`);
      await loaded.arrayBuffer();
      return { upload: uploaded - started, load: performance.now() - uploaded, status: res.status };
    };
    await avatar(); // sharp and its libraries loaded: the figure at rest counts them
    const idle = await rss();
    console.log(`At rest: ${(idle / MB).toFixed(0)} MB`);

    const huge = new Blob([new Uint8Array(await sharp({ create: { width: 7999, height: 7999, channels: 3, background: '#2a6' } }).gif().toBuffer())]);
    const side = MAX_PICTURE_SIDE;
    const largest = new Blob([new Uint8Array(await sharp({ create: { width: side, height: side, channels: 3, background: '#a62' } }).gif().toBuffer())]);
    let failed = false;
    let round = 0;
    for (const [name, picture] of [[`24 GIFs of 7999 × 7999 (${(huge.size / 1000).toFixed(0)} kB each)`, huge], [`24 GIFs of ${side} × ${side}, the largest taken`, largest]] as const) {
      round++;
      let peak = idle;
      let polling = true;
      const poll = (async () => {
        while (polling) {
          peak = Math.max(peak, await rss());
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      })();
      const statuses = new Map<number, number>();
      const clients = Array.from({ length: 8 }, async (_, client) => {
        for (let i = 0; i < 3; i++) {
          const form = await signup(`8${round}${String(client).padStart(2, '0')}${String(i).padStart(6, '0')}`, picture);
          const res = await post(port, '/api/auth/check-signup', form.body, json(form.type), `127.0.0.${client + 2}`);
          statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
        }
      });
      // The other user's avatar, while the clients' sign-ups are on their way.
      const meanwhile = avatar();
      await Promise.all(clients);
      const other = await meanwhile;
      polling = false;
      await poll;
      const after = await rss();
      const over = after - idle;
      const replies = [...statuses].map(([status, n]) => `${n} × ${status}`).join(', ');
      console.log(`${name}, 8 clients at once: ${replies}`);
      console.log(`  memory: peak ${(peak / MB).toFixed(0)} MB, after ${(after / MB).toFixed(0)} MB (${over >= 0 ? '+' : ''}${(over / MB).toFixed(0)} MB over rest)`);
      console.log(`  another user's small avatar meanwhile: ${other.status}, uploaded in ${other.upload.toFixed(0)} ms, loaded in ${other.load.toFixed(0)} ms`);
      if ((round === 1 && over > 300 * MB) || other.upload + other.load >= 1000 || other.status !== 200) failed = true;
    }
    const bounds = 'at most 300 MB over rest after the refused pictures, the avatar within a second';
    console.log(failed ? `Out of bounds (${bounds}).` : `Within bounds (${bounds}).`);
    return failed ? 1 : 0;
  } finally {
    child.send('stop');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}

const serveAt = process.argv.indexOf('--serve');
if (serveAt >= 0) await serve(process.argv[serveAt + 1] ?? '');
else process.exitCode = await measure();
