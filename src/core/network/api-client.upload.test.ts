// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiClient } from './api-client';
import { HttpError } from './http-error';
import { MethodType, MultipartForm } from './api-request';
import { receiveTimeoutMessage } from './http-messages';
import { ManualTimers } from './manual-timers';
import { NodeXhr } from './node-xhr';
import { refusedOrigin } from './test-server';
import { UploadProgress, type UploadSnapshot } from './upload-progress';

// The client's clock moves only when a test moves it, so a busy machine can neither cut an upload nor let a
// silent server go unnoticed: what the server does is real, the time that passes meanwhile is the test's.
const timeoutMs = 1000;
// Larger than what loopback sockets hold, so the client's progress follows the server's reading.
const bodyBytes = 20 * 1024 * 1024;

type Arrival = { req: IncomingMessage; res: ServerResponse };

// A server that hands the request to the test, its body not yet read.
async function withServer<T>(run: (origin: string, arrival: Promise<Arrival>) => Promise<T>): Promise<T> {
  let arrived!: (arrival: Arrival) => void;
  const arrival = new Promise<Arrival>((resolve) => (arrived = resolve));
  const server: Server = createServer((req, res) => {
    req.pause();
    arrived({ req, res });
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  try {
    return await run(`http://127.0.0.1:${(server.address() as AddressInfo).port}`, arrival);
  } finally {
    server.closeAllConnections();
    await new Promise((closed) => server.close(closed));
  }
}

function uploadTo(origin: string, timers: ManualTimers, uploads = new UploadProgress()) {
  const client = new ApiClient({
    baseUrl: origin,
    tokenSource: () => 'tok',
    receiveTimeoutMs: timeoutMs,
    xhr: () => new NodeXhr() as unknown as XMLHttpRequest,
    uploads,
    timers,
  });
  const picture = new Uint8Array(bodyBytes).fill(7);
  const form = new MultipartForm()
    .withText('title', 'Slow uplink')
    .withFile('attachments', { fileName: 'shot.jpg', read: async () => new Blob([picture], { type: 'image/jpeg' }) });
  return client.send({ path: '/api/my/bug-reports', method: MethodType.post, body: form, isAuthorization: true });
}

/**
 * A slow reader: takes what has arrived until the client restarts its timer (it has seen progress), then lets
 * `pauseMs` pass on the client's clock before reading on. Resolves with the bytes read once the body has ended.
 */
async function readSlowly(req: IncomingMessage, timers: ManualTimers, pauseMs: number): Promise<number> {
  let received = 0;
  let wake = () => {};
  req.on('readable', () => wake()).on('end', () => wake()).on('close', () => wake());
  const over = () => req.readableEnded || req.destroyed;
  while (!over()) {
    let restarted = false;
    void timers.nextSet().then(() => {
      restarted = true;
      wake();
    });
    for (;;) {
      for (let chunk: Buffer | null; (chunk = req.read() as Buffer | null) !== null; ) received += chunk.length;
      if (restarted || over()) break;
      await new Promise<void>((resolve) => (wake = resolve));
    }
    if (restarted) timers.advance(pauseMs);
  }
  return received;
}

/** Resolves once the client reports the whole body sent. */
function bodySent(uploads: UploadProgress): Promise<void> {
  return new Promise((resolve) => {
    const stop = uploads.subscribe(() => {
      const now = uploads.snapshot();
      if (now && now.total > 0 && now.sent === now.total) {
        stop();
        resolve();
      }
    });
  });
}

/** Whether a promise has settled, looked at once every reaction to it has run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((resolve) => setImmediate(resolve));
  return done;
}

describe('multipart uploads', () => {
  it('are cut only by silence: a body read slowly over three timeouts succeeds, its progress reported', async () => {
    const timers = new ManualTimers();
    const uploads = new UploadProgress();
    const seen: UploadSnapshot[] = [];
    uploads.subscribe(() => {
      const now = uploads.snapshot();
      if (now) seen.push(now);
    });
    await withServer(async (origin, arrival) => {
      const reply = uploadTo(origin, timers, uploads);
      const { req, res } = await arrival;
      // Each pause of the server is shorter than the timeout; together they are several times as long.
      const received = await readSlowly(req, timers, 0.6 * timeoutMs);
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ success: true, received }));
      const answer = await reply;
      expect(timers.now).toBeGreaterThan(3 * timeoutMs);
      expect(answer.status).toBe(200);
      expect(answer.data).toMatchObject({ success: true, received: expect.any(Number) });
      expect((answer.data as { received: number }).received).toBeGreaterThan(bodyBytes);
    });
    const sent = seen.map((s) => s.sent);
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    expect(seen.at(-1)!.sent).toBe(seen.at(-1)!.total);
    expect(seen.filter((s) => s.sent > 0 && s.sent < s.total).length).toBeGreaterThan(10);
    expect(uploads.snapshot()).toBeNull();
  });

  it('still time out: a server silent after the whole body, once a whole timeout has passed', async () => {
    const timers = new ManualTimers();
    const uploads = new UploadProgress();
    const sentAll = bodySent(uploads);
    await withServer(async (origin, arrival) => {
      const reply = uploadTo(origin, timers, uploads);
      const { req } = await arrival;
      let received = 0;
      req.on('data', (chunk: Buffer) => (received += chunk.length)).resume();
      // The server has the whole body and says nothing; the client knows its body is sent.
      await new Promise((ended) => req.on('end', ended));
      await sentAll;
      expect(received).toBeGreaterThan(bodyBytes);

      timers.advance(timeoutMs - 1);
      expect(await settled(reply)).toBe(false);
      timers.advance(1);
      await expect(reply).rejects.toBeInstanceOf(HttpError);
      await expect(reply).rejects.toThrow(receiveTimeoutMessage(timeoutMs));
    });
    expect(uploads.snapshot()).toBeNull();
  });

  it('still time out: an upload the server stops taking', async () => {
    const timers = new ManualTimers();
    const uploads = new UploadProgress();
    await withServer(async (origin, arrival) => {
      const reply = uploadTo(origin, timers, uploads);
      // The server has the request and takes none of its body.
      await arrival;
      timers.advance(timeoutMs);
      await expect(reply).rejects.toBeInstanceOf(HttpError);
      await expect(reply).rejects.toThrow(receiveTimeoutMessage(timeoutMs));
    });
    expect(uploads.snapshot()).toBeNull();
  });

  it('fails a refused connection with the same message as other requests', async () => {
    const origin = await refusedOrigin();
    const viaFetch = new ApiClient({ baseUrl: origin, tokenSource: () => undefined }).send({ path: '/api/me', method: MethodType.get, isAuthorization: false });
    await expect(viaFetch).rejects.toThrow(/^The connection errored: /);
    await expect(uploadTo(origin, new ManualTimers())).rejects.toThrow(
      /^The connection errored: .* This indicates an error which most likely cannot be solved by the library\.$/,
    );
  });
});
