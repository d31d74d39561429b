// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiClient } from './api-client';
import { HttpError } from './http-error';
import { MethodType, MultipartForm } from './api-request';
import { receiveTimeoutMessage } from './http-messages';
import { NodeXhr } from './node-xhr';
import { refusedOrigin } from './test-server';
import { UploadProgress, type UploadSnapshot } from './upload-progress';

/**
 * The client's receive timeout, short so that the failing cases end soon. The slow case is
 * measured against three of these, 3000 ms.
 */
const timeoutMs = 1000;
/**
 * 20 MB, above the 16 MB that the slow reader paces, so a 4 MB tail is left for its quick read.
 */
const bodyBytes = 20 * 1024 * 1024;

type Behaviour = 'slowReader' | 'silentAfterBody' | 'neverReads';

// How the server takes the body: slowly over more than three timeouts, whole and then silence, or not at all.
function handle(behaviour: Behaviour, req: IncomingMessage, res: ServerResponse, log: { received: number }): void {
  // Reads the count when called, not when defined, so the reply carries the final number of bytes.
  const answer = () => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ success: true, received: log.received }));
  if (behaviour === 'neverReads') return req.pause() as unknown as void;
  if (behaviour === 'silentAfterBody') {
    // A data listener sets the stream flowing, so the client can send its whole body; no reply is
    // ever written.
    req.on('data', (chunk: Buffer) => (log.received += chunk.length));
    return;
  }
  // 128 kB every 25 ms for the first 16 MB (over 3 s); the rest, which the sockets' buffers already hold once the
  // client has written its last byte, is read at once, so the reply does not wait on the buffers draining slowly.
  // (A loopback socket takes in the next megabyte or so only once as much has been read: slower reading would
  // leave the sender without progress for longer than a timeout, which a real uplink does not.)
  req.pause();
  // The end event comes only after the last byte has been consumed, by the timed reads or the
  // flowing tail, which ties the reply to the whole body.
  req.on('end', answer);
  // 16 MB at 128 kB a tick makes 128 ticks, and 128 × 25 ms is 3200 ms, just above the 3000 ms the
  // test demands. Changing the size, the pace or the timeout means checking this sum again.
  const tick = setInterval(() => {
    if (log.received >= 16 * 1024 * 1024) {
      clearInterval(tick);
      req.on('data', (chunk: Buffer) => (log.received += chunk.length));
      req.resume();
      return;
    }
    for (let budget = 128 * 1024; budget > 0; ) {
      const chunk = req.read() as Buffer | null;
      // Null means nothing is buffered right now, not that the body has ended; the next tick tries
      // again.
      if (!chunk) break;
      log.received += chunk.length;
      budget -= chunk.length;
    }
  }, 25);
  // Stops the timer when the request closes before the 16 MB mark, where the tick would not clear
  // itself.
  req.on('close', () => clearInterval(tick));
}

/**
 * Runs one test against its own server on a free port. The log object is shared: the handler adds
 * to it while the callback reads it.
 */
async function withServer<T>(behaviour: Behaviour, run: (origin: string, log: { received: number }) => Promise<T>): Promise<T> {
  const log = { received: 0 };
  const server: Server = createServer((req, res) => handle(behaviour, req, res, log));
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  try {
    // The await keeps the server up until the callback has settled; a bare return would start the
    // cleanup at once.
    return await run(`http://127.0.0.1:${(server.address() as AddressInfo).port}`, log);
  } finally {
    // Closing waits for open connections, and the silent behaviours leave theirs unanswered, so
    // these are cut first.
    server.closeAllConnections();
    await new Promise((closed) => server.close(closed));
  }
}

function uploadTo(origin: string, uploads = new UploadProgress()) {
  const client = new ApiClient({
    baseUrl: origin,
    tokenSource: () => 'tok',
    receiveTimeoutMs: timeoutMs,
    xhr: () => new NodeXhr() as unknown as XMLHttpRequest,
    uploads,
  });
  const picture = new Uint8Array(bodyBytes).fill(7);
  const form = new MultipartForm()
    .withText('title', 'Slow uplink')
    .withFile('attachments', { fileName: 'shot.jpg', read: async () => new Blob([picture], { type: 'image/jpeg' }) });
  return client.send({ path: '/api/my/bug-reports', method: MethodType.post, body: form, isAuthorization: true });
}

describe('multipart uploads', () => {
  it('are cut only by silence: a body read slowly over three timeouts succeeds, its progress reported', async () => {
    const uploads = new UploadProgress();
    const seen: UploadSnapshot[] = [];
    uploads.subscribe(() => {
      const now = uploads.snapshot();
      // The snapshot is null when no upload is running, as after the end, so such notices are
      // skipped.
      if (now) seen.push(now);
    });
    await withServer('slowReader', async (origin) => {
      const started = Date.now();
      const reply = await uploadTo(origin, uploads);
      expect(Date.now() - started).toBeGreaterThan(3 * timeoutMs);
      expect(reply.status).toBe(200);
      expect(reply.data).toMatchObject({ success: true, received: expect.any(Number) });
      // The form's boundaries, part headers and title field come on top of the picture, hence more
      // than its size.
      expect((reply.data as { received: number }).received).toBeGreaterThan(bodyBytes);
    });
    const sent = seen.map((s) => s.sent);
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    // Equal neighbours pass; a step back fails.
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    expect(seen.at(-1)!.sent).toBe(seen.at(-1)!.total);
    // Counts reports strictly between nothing and everything, so a single jump from 0 to the total
    // would not pass.
    expect(seen.filter((s) => s.sent > 0 && s.sent < s.total).length).toBeGreaterThan(10);
    expect(uploads.snapshot()).toBeNull();
  }, 20_000);

  it.each([
    ['a server silent after the whole body', 'silentAfterBody'],
    ['an upload the server stops taking', 'neverReads'],
  ] as const)('still time out: %s', async (_, behaviour) => {
    const uploads = new UploadProgress();
    await withServer(behaviour, async (origin, log) => {
      // One upload, whose promise is checked twice: for its error type, then for its text.
      const failed = uploadTo(origin, uploads);
      await expect(failed).rejects.toBeInstanceOf(HttpError);
      await expect(failed).rejects.toThrow(receiveTimeoutMessage(timeoutMs));
      // Shows that the timeout struck after the whole body had arrived. The other behaviour counts
      // no bytes.
      if (behaviour === 'silentAfterBody') expect(log.received).toBeGreaterThan(bodyBytes);
    });
    expect(uploads.snapshot()).toBeNull();
  });

  it('fails a refused connection with the same message as other requests', async () => {
    const origin = await refusedOrigin();
    const viaFetch = new ApiClient({ baseUrl: origin, tokenSource: () => undefined }).send({ path: '/api/me', method: MethodType.get, isAuthorization: false });
    await expect(viaFetch).rejects.toThrow(/^The connection errored: /);
    await expect(uploadTo(origin)).rejects.toThrow(/^The connection errored: .* This indicates an error which most likely cannot be solved by the library\.$/);
  });
});
