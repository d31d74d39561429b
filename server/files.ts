import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, realpathSync, renameSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import { HttpError } from './http.ts';
import { say } from './messages.ts';

/** Whether an error says the disk (or the user's quota on it) is full, from the file system or from SQLite. */
export function isOutOfSpace(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL';
}

/** The 507 reply for a full disk. */
export const outOfStorage = (): HttpError => new HttpError(507, say('outOfStorage'));

/** Writes a whole file; the service's storage uses the file system's, tests hand in one that fails. */
export type FileWriter = (path: string, bytes: Uint8Array | string) => void;

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** The content type served for a file name. */
export const contentTypeOf = (name: string): string => contentTypes[extname(name).toLowerCase()] ?? 'application/octet-stream';

/**
 * The file that a URL path (still percent-encoded, relative to `root`) names, or null when it names nothing
 * inside `root`: every segment must decode to a plain name (no "..", ".", separators or NUL), and the real
 * path, links followed, must stay inside the real `root`.
 */
export function resolveInside(root: string, encodedPath: string): string | null {
  const segments: string[] = [];
  for (const raw of encodedPath.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment) || segment.includes(':')) return null;
    segments.push(segment);
  }
  if (segments.length === 0) return null;
  const base = resolve(root);
  const candidate = join(base, ...segments);
  const rel = relative(base, candidate);
  if (rel === '' || rel.startsWith('..') || rel.includes(`..${sep}`)) return null;
  try {
    const real = realpathSync(candidate);
    const realBase = realpathSync(base);
    const realRel = relative(realBase, real);
    if (realRel === '' || realRel.startsWith('..')) return null;
    return statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

/** A file reply with the given cache policy. */
export function fileResponse(file: string, cacheControl: string, extraHeaders: Record<string, string> = {}): Response {
  return new Response(readFileSync(file), {
    headers: {
      'content-type': contentTypeOf(file),
      'cache-control': cacheControl,
      'x-content-type-options': 'nosniff',
      ...extraHeaders,
    },
  });
}

/** Files the service keeps for its replies (pictures, QR codes, attachments), under one folder. */
export class Storage {
  readonly root: string;
  private readonly writeFile: FileWriter;

  constructor(root: string, options: { writeFile?: FileWriter } = {}) {
    this.root = resolve(root);
    this.writeFile = options.writeFile ?? ((path, bytes) => writeFileSync(path, bytes));
  }

  /** Creates `folder` under the root when it is missing. */
  ensureFolder(folder: string): void {
    mkdirSync(join(this.root, folder), { recursive: true });
  }

  /**
   * Writes a file whose name the service chose and returns its public path, "/storage/<folder>/<name>". The bytes
   * go to a temporary name first and are renamed into place, so no reader ever sees half a file; on any error the
   * temporary file is deleted. A full disk fails with 507.
   */
  write(folder: string, name: string, bytes: Uint8Array | string): string {
    const target = join(this.root, folder, name);
    const temporary = join(this.root, folder, `.${name}.${randomBytes(6).toString('hex')}.part`);
    try {
      this.ensureFolder(folder);
      this.writeFile(temporary, bytes);
      renameSync(temporary, target);
    } catch (error) {
      try {
        unlinkSync(temporary);
      } catch {
        // Never written, or already gone.
      }
      if (isOutOfSpace(error)) throw outOfStorage();
      throw error;
    }
    return `/storage/${folder}/${name}`;
  }

  /** Whether the file behind a public path exists. */
  has(publicPath: string): boolean {
    return this.resolve(publicPath) !== null;
  }

  /** The file behind a "/storage/..." path, or null. */
  resolve(publicPath: string): string | null {
    if (!publicPath.startsWith('/storage/')) return null;
    return resolveInside(this.root, publicPath.slice('/storage/'.length));
  }

  /** Deletes the file behind a public path, if it is one of ours; never throws. */
  remove(publicPath: string | null | undefined): void {
    if (!publicPath) return;
    const file = this.resolve(publicPath);
    if (!file) return;
    try {
      unlinkSync(file);
    } catch {
      // Already gone: nothing to do.
    }
  }
}
