import { existsSync, mkdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, resolve, sep } from 'node:path';
import type { Page } from '@playwright/test';
import { buildSettings } from '../scripts/settings.ts';

/** What a scripted endpoint does instead of answering normally. */
export type Fault = 'silent' | 'stalledBody' | 'reset' | 'html500' | 'html200' | 'truncatedJson' | 'wrongTypes';

/** Answers one request itself; returns false to let the request go on to the stand-in service. */
export type Script = (req: IncomingMessage, res: ServerResponse) => boolean;

export interface ScriptedServer {
  /** The server's own origin: the app's page and its API base URL. */
  readonly url: string;
  /** Every request that reached the server, its path without the query. */
  readonly seen: readonly { method: string; path: string }[];
  close(): Promise<void>;
}

/** The receive timeout of the built app in dist/ (the build's default unless the build was told otherwise). */
export const requestTimeoutMs = buildSettings(process.env).requestTimeoutMs;

/** The built app, as `startScriptedServer` wants it (an absolute folder). */
export const builtApp = (): string => resolve('dist');

/** How the app writes a duration in its timeout messages: hours:minutes:seconds with six decimals. */
export function durationText(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${Math.floor(seconds / 3600)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}.${String((ms % 1000) * 1000).padStart(6, '0')}`;
}

/**
 * Cuts the request the server is keeping silent: the app's receive timeout passes at once on the page's clock
 * (installed with `page.clock.install()` before the page opened), while every other timer of the page keeps
 * real time. Call it once the server has shown the silence (`faultScript`'s `onApplied`), never on a guess.
 */
export async function letRequestTimeOut(page: Page): Promise<void> {
  await page.clock.fastForward(requestTimeoutMs);
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

async function serveStatic(root: string, path: string, res: ServerResponse): Promise<void> {
  let file = resolve(root, `.${decodeURIComponent(path)}`);
  if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
    // Paths that name a file stay missing; every other path is a screen of the app.
    if (/\.[A-Za-z0-9]+$/.test(path)) {
      res.writeHead(404).end();
      return;
    }
    file = join(root, 'index.html');
  }
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
  res.end(await readFile(file));
}

// Forwards the request to the stand-in service. Addresses of the service inside JSON replies are rewritten to
// this server, so the app sees one origin, as it does when the service serves it; the other way, the page's origin
// (this server) reaches the service as the service's own, which its exact origin check lets through.
function proxy(upstream: URL, own: string, req: IncomingMessage, res: ServerResponse): void {
  const sent = { ...req.headers, host: upstream.host, ...(req.headers.origin === own && { origin: upstream.origin }) };
  const forward = httpRequest(
    {
      host: upstream.hostname,
      port: upstream.port,
      method: req.method,
      path: req.url,
      // The JSON replies are read and rewritten here: ask the service for them uncompressed.
      headers: { ...sent, 'accept-encoding': 'identity' },
    },
    (reply) => {
      const headers = { ...reply.headers };
      if (!String(headers['content-type'] ?? '').includes('json')) {
        res.writeHead(reply.statusCode ?? 502, headers);
        reply.pipe(res);
        return;
      }
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => {
        const body = Buffer.from(Buffer.concat(chunks).toString('utf8').split(upstream.origin).join(own));
        delete headers['transfer-encoding'];
        headers['content-length'] = String(body.byteLength);
        res.writeHead(reply.statusCode ?? 502, headers).end(body);
      });
    },
  );
  forward.on('error', () => res.destroy());
  req.pipe(forward);
}

/**
 * Starts a server on 127.0.0.1 that serves the built app from `staticDir` with an `.env` naming itself as the
 * API, lets `script` answer what it wants to, and forwards everything else to the stand-in service at `upstream`.
 */
export async function startScriptedServer(options: { staticDir: string; upstream: string; script?: Script }): Promise<ScriptedServer> {
  const upstream = new URL(options.upstream);
  const seen: { method: string; path: string }[] = [];
  let url = '';
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]!;
    seen.push({ method: req.method ?? 'GET', path });
    if (options.script?.(req, res)) return;
    if (path === '/.env') {
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' }).end(`API_BASE_URL=${url}\n`);
    } else if (path.startsWith('/api/') || path.startsWith('/storage/')) {
      proxy(upstream, url, req, res);
    } else {
      serveStatic(options.staticDir, path, res).catch(() => res.destroy());
    }
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    seen,
    close: () =>
      new Promise<void>((closed) => {
        server.close(() => closed());
        // Silent and stalled replies hold their sockets open.
        server.closeAllConnections();
      }),
  };
}

const html = '<!doctype html><html><head><title>Error</title></head><body><h1>Bad Gateway</h1></body></html>';

/**
 * A script that applies `fault` to every request `matches` picks; `wrongTyped` is the body sent for "wrongTypes".
 * `onApplied` is called each time the fault is in place: a silent request received whole, the start of a stalled
 * body handed to the socket, a reply sent, a connection reset.
 */
export function faultScript(
  matches: (method: string, path: string) => boolean,
  fault: Fault,
  wrongTyped: unknown,
  onApplied: () => void = () => {},
): Script {
  return (req, res) => {
    const path = (req.url ?? '/').split('?')[0]!;
    if (!matches(req.method ?? 'GET', path)) return false;
    if (fault === 'reset') {
      req.socket.resetAndDestroy();
      onApplied();
      return true;
    }
    req.resume();
    req.on('end', () => {
      const json = { 'content-type': 'application/json' };
      res.on('finish', onApplied);
      switch (fault) {
        case 'silent':
          onApplied();
          return;
        case 'stalledBody':
          res.writeHead(200, json);
          res.write('{"success": true, "data": [', () => onApplied());
          return;
        case 'html500':
          res.writeHead(500, { 'content-type': 'text/html; charset=utf-8' }).end(html);
          return;
        case 'html200':
          res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
          return;
        case 'truncatedJson':
          res.writeHead(200, json).end('{"success": true, "message": "Done", "data": [{"id": "1", "ti');
          return;
        case 'wrongTypes':
          res.writeHead(200, json).end(JSON.stringify(wrongTyped));
          return;
      }
    });
    return true;
  };
}

/** Registers a new account on the stand-in service; resolves with its mobile number and access token. */

/** A folder of this e2e run's scratch space (removed with the run), shared by all workers. */
export function runScratch(name: string): string {
  const dir = join(dirname(process.env.KISMETTA_E2E_DB ?? join(process.cwd(), 'e2e/artifacts/scratch/x')), name);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Writes e2e/artifacts/figures/<title>.json for CI to print, replacing it whole so no reader sees half a file. */
export function writeFigures(title: string, lines: readonly string[]): void {
  const dir = 'e2e/artifacts/figures';
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${title}.json`);
  writeFileSync(`${file}.${process.pid}.tmp`, `${JSON.stringify({ title, lines }, null, 2)}\n`);
  renameSync(`${file}.${process.pid}.tmp`, file);
}
