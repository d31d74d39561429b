import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the test server received it. */
export interface ReceivedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: Buffer;
}

/** A real HTTP server on 127.0.0.1 for network tests; `received` lists every request in arrival order. */
export interface TestServer {
  readonly origin: string;
  readonly received: ReceivedRequest[];
  /** Resolves once `received` holds at least `count` requests (each fully read). */
  whenReceived(count: number): Promise<void>;
  close(): Promise<void>;
}

/** Starts a server that hands each fully read request to `reply`; a reply that never answers keeps the socket silent. */
export async function startTestServer(
  reply: (request: ReceivedRequest, res: ServerResponse) => void = (_, res) => res.end(),
): Promise<TestServer> {
  const received: ReceivedRequest[] = [];
  let waiting: { count: number; resolve: () => void }[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      received.push(request);
      reply(request, res);
      const due = waiting.filter((w) => received.length >= w.count);
      waiting = waiting.filter((w) => received.length < w.count);
      for (const w of due) w.resolve();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    whenReceived: (count) =>
      received.length >= count ? Promise.resolve() : new Promise<void>((resolve) => waiting.push({ count, resolve })),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An origin on which nothing listens: a server is started to claim a port, then closed. */
export async function refusedOrigin(): Promise<string> {
  const server = await startTestServer();
  await server.close();
  return server.origin;
}
