import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';

const types: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.webp': 'image/webp', '.gif': 'image/gif' };

/**
 * A storage host on its own port, like the bucket or CDN operators keep pictures on: it serves the stand-in
 * service's stored files under "/storage/" to anyone (plain GETs may be read by any page; under "/unshared/storage/"
 * they may only be shown) and, like plain image hosts, refuses every preflight, so a request with a custom header
 * or a token cannot reach it from the app.
 */
export async function startPictureHost(storageDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const root = resolve(storageDir);
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let path = (req.url ?? '/').split('?')[0]!;
    // The same files under "/unshared" come without the CORS header: pages may show them but not read them.
    const shared = !path.startsWith('/unshared/');
    if (!shared) path = path.slice('/unshared'.length);
    let file = '';
    try {
      file = path.startsWith('/storage/') ? resolve(root, `.${decodeURIComponent(path.slice('/storage'.length))}`) : '';
    } catch {
      file = '';
    }
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (bytes) =>
        res
          .writeHead(200, {
            'content-type': types[extname(file)] ?? 'application/octet-stream',
            'cache-control': 'no-cache',
            ...(shared && { 'access-control-allow-origin': '*' }),
          })
          .end(req.method === 'HEAD' ? undefined : bytes),
      () => res.writeHead(500).end(),
    );
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((closed) => {
        server.closeAllConnections();
        server.close(() => closed());
      }),
  };
}

/** The origin of this run's storage host. */
export function picturesOrigin(): string {
  const url = process.env.KISMETTA_E2E_PICTURES;
  if (!url) throw new Error('The picture host is not running (global setup did not run)');
  return new URL(url).origin;
}
