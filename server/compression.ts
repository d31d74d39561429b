import { existsSync, readFileSync, statSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';
import { contentTypeOf } from './files.ts';

/** The encodings the service sends, best first. */
export type Encoding = 'br' | 'gzip';
const encodings: readonly Encoding[] = ['br', 'gzip'];
const suffix: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** Replies smaller than this go out as they are: compressing them saves less than it costs. */
export const compressFromBytes = 1024;

/**
 * The best encoding an Accept-Encoding header allows: the one with the highest weight, brotli before gzip at equal
 * weight; `q=0` refuses one, and `*` stands for every encoding not named. Null when the client takes neither.
 */
export function preferredEncoding(accept: string | undefined | null): Encoding | null {
  if (!accept) return null;
  const weights = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (encoding: Encoding) => weights.get(encoding) ?? (encoding === 'gzip' ? weights.get('x-gzip') : undefined) ?? weights.get('*') ?? 0;
  let best: Encoding | null = null;
  for (const encoding of encodings) {
    if (weightOf(encoding) > 0 && (best === null || weightOf(encoding) > weightOf(best))) best = encoding;
  }
  return best;
}

/** Whether replies of a content type are worth compressing (text, JSON, scripts, SVG; not pictures or fonts). */
export function isCompressible(contentType: string | null): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return type.startsWith('text/') || /^application\/(json|javascript|manifest\+json|xml|[\w.+-]+\+json)$/.test(type) || type === 'image/svg+xml';
}

/**
 * A built file of the app, sent as the copy the build compressed beside it (`name.br`, `name.gz`) when the client
 * accepts that encoding, with the file's own content type and the copy's length. Every reply for a file that has
 * copies says that it varies with Accept-Encoding, so no cache hands a brotli copy to a client without brotli.
 */
export function staticFileResponse(
  file: string,
  cacheControl: string,
  acceptEncoding: string | undefined,
  extraHeaders: Record<string, string> = {},
): Response {
  const headers: Record<string, string> = {
    'content-type': contentTypeOf(file),
    'cache-control': cacheControl,
    'x-content-type-options': 'nosniff',
    ...extraHeaders,
  };
  const copies = encodings.filter((encoding) => existsSync(file + suffix[encoding]));
  if (copies.length > 0) headers.vary = 'Accept-Encoding';
  const accepted = preferredEncodingAmong(acceptEncoding, copies);
  const served = accepted ? file + suffix[accepted] : file;
  if (accepted) headers['content-encoding'] = accepted;
  headers['content-length'] = String(statSync(served).size);
  return new Response(readFileSync(served), { headers });
}

// The best encoding the client takes among those that have a copy on disk.
function preferredEncodingAmong(accept: string | undefined, available: readonly Encoding[]): Encoding | null {
  let remaining = [...available];
  while (remaining.length > 0) {
    const best = preferredEncoding(accept);
    if (best === null) return null;
    if (remaining.includes(best)) return best;
    // The favourite has no copy: ask again without it.
    accept = `${accept ?? ''}, ${best};q=0`;
    remaining = remaining.filter((encoding) => encoding !== best);
  }
  return null;
}

/** Compresses a reply body; brotli at a middle quality, which is fast enough to do for every reply. */
export function compressBody(body: Uint8Array, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength } })
    : gzipSync(body, { level: 6 });
}

/**
 * Compresses the service's own replies (the API's JSON, pages it writes) of at least `compressFromBytes` bytes, in
 * the best encoding the client accepts, with the compressed length. Replies already encoded (the app's built files
 * come with their compressed copies), pictures and fonts, and replies marked `no-transform` are left as they are.
 */
export function compressReplies(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (!res.body || res.headers.has('content-encoding') || !isCompressible(res.headers.get('content-type'))) return;
    if (/\bno-transform\b/i.test(res.headers.get('cache-control') ?? '')) return;
    if (res.status < 200 || res.status === 204 || res.status === 206 || res.status === 304) return;
    const declared = Number(res.headers.get('content-length') ?? NaN);
    if (Number.isFinite(declared) && declared < compressFromBytes) return;
    const body = new Uint8Array(await res.arrayBuffer());
    const headers = new Headers(res.headers);
    const encoding = body.byteLength >= compressFromBytes ? preferredEncoding(c.req.header('accept-encoding')) : null;
    if (body.byteLength >= compressFromBytes) headers.append('vary', 'Accept-Encoding');
    let sent = body as Uint8Array<ArrayBuffer>;
    if (encoding) {
      sent = compressBody(body, encoding) as Uint8Array<ArrayBuffer>;
      headers.set('content-encoding', encoding);
    }
    headers.set('content-length', String(sent.byteLength));
    // Cleared first: Hono copies the old reply's headers (its length among them) onto a reply set over it.
    c.res = undefined;
    c.res = new Response(sent, { status: res.status, statusText: res.statusText, headers });
  };
}
