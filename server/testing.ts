// Helpers for the service's own tests: a service on a temporary database, and small HTTP helpers.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService, type RunningService, type ServiceOptions } from './service.ts';

export const TEST_OTP = '4321';
export const DEMO_MOBILE = '9876543210';

/** The smallest valid PNG (1 × 1 pixel). */
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

export interface TestService {
  service: RunningService;
  dir: string;
  logs: string[];
  /**
   * fetch against the service, with a JSON body when `json` is given and a Bearer token when `token` is; `from`
   * sends it from that loopback address (any of 127.0.0.0/8), as another client would.
   */
  call(
    path: string,
    init?: { method?: string; json?: unknown; body?: BodyInit; token?: string; headers?: Record<string, string>; from?: string },
  ): Promise<Response>;
  /** Signs a registered number in with the test code; returns the access token. */
  signIn(mobile: string): Promise<string>;
  close(): Promise<void>;
}

/** Starts the service on a fresh temporary database and storage folder. */
export async function startTestService(options: Partial<ServiceOptions> = {}): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'kismetta-test-'));
  const logs: string[] = [];
  const service = await startService({
    port: 0,
    dbFile: join(dir, 'kismetta.sqlite'),
    storageDir: join(dir, 'storage'),
    fixedOtp: TEST_OTP,
    log: (line) => logs.push(line),
    ...options,
  });
  const call: TestService['call'] = (path, init = {}) => {
    const headers: Record<string, string> = { accept: 'application/json', ...init.headers };
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    let body = init.body;
    if (init.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = typeof init.json === 'string' ? init.json : JSON.stringify(init.json);
    }
    const method = init.method ?? (body === undefined ? 'GET' : 'POST');
    if (init.from !== undefined) return requestFrom(init.from, service.url + path, { method, headers, body });
    return fetch(service.url + path, { method, headers, body });
  };
  const signIn = async (mobile: string): Promise<string> => {
    const sent = await call('/api/auth/check-login', { json: { mobile_no: mobile } });
    if (!sent.ok) throw new Error(`check-login failed: ${sent.status} ${await sent.text()}`);
    const verified = await call('/api/auth/verify-otp-login', {
      json: { otp: TEST_OTP, mobile_no: mobile, device_id: 'test-device', device_name: 'Test Phone' },
    });
    const reply = (await verified.json()) as { access_token?: string };
    if (!reply.access_token) throw new Error('verify-otp-login gave no token');
    return reply.access_token;
  };
  return {
    service,
    dir,
    logs,
    call,
    signIn,
    close: async () => {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A request sent from a given local address (fetch cannot choose one); the reply read whole. */
async function requestFrom(localAddress: string, url: string, init: { method: string; headers: Record<string, string>; body?: BodyInit }): Promise<Response> {
  // The body (a form, a text) in the bytes and content type fetch would send.
  const encoded = new Request(url, { method: init.method, headers: init.headers, body: init.body ?? null });
  const bytes = init.body === undefined ? null : Buffer.from(await encoded.arrayBuffer());
  const headers: Record<string, string> = Object.fromEntries(encoded.headers);
  if (bytes) headers['content-length'] = String(bytes.byteLength);
  const { hostname, port, pathname, search } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: hostname, port, path: pathname + search, method: init.method, headers, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const replyHeaders = new Headers();
        for (const [name, value] of Object.entries(res.headers)) if (typeof value === 'string') replyHeaders.set(name, value);
        resolve(new Response(Buffer.concat(chunks), { status: res.statusCode ?? 0, headers: replyHeaders }));
      });
    });
    req.on('error', reject);
    req.end(bytes ?? undefined);
  });
}

/** A GET whose path is sent exactly as given (no URL normalisation), as a hostile client would send it. */
export function rawGet(baseUrl: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: hostname, port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A multipart form from plain fields and file parts. */
export function form(fields: Record<string, string | { bytes: Uint8Array<ArrayBuffer>; name: string; type?: string }>): FormData {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value === 'string') data.append(key, value);
    else data.append(key, new Blob([value.bytes], { type: value.type ?? 'application/octet-stream' }), value.name);
  }
  return data;
}
