import { serve } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { createApp } from './app.ts';
import type { ServiceContext } from './context.ts';
import { openDatabase } from './db.ts';
import { Storage, type FileWriter } from './files.ts';
import { printable } from './format.ts';
import { resolveLimits, type Limits } from './limits.ts';
import { setVersionPolicy, type TranslatedChangelogs, type VersionPolicy } from './operations.ts';
import { restoreGeneratedFiles, seedDatabase } from './seed.ts';
import { purgeExpiredSignups } from './signups.ts';
import { DecodeQueue } from './uploads.ts';

export interface ServiceOptions {
  /** 0 picks a free port; default 8787. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  dbFile: string;
  /** Default: a "storage" folder beside the database file. */
  storageDir?: string;
  /** The built app to serve (e.g. "dist"); absent: API and stored files only. */
  staticDir?: string;
  /** Base of absolute URLs in replies and of the served app's API_BASE_URL; default http://host:port. */
  publicUrl?: string;
  /**
   * Base of the picture URLs in replies (payment QR codes, winners' avatars), for a storage host or CDN that serves
   * the stored files' "/storage/..." paths; default the public address.
   */
  assetUrl?: string;
  /** Fixes every one-time code, for automated tests only: refused unless `host` is a loopback address. */
  fixedOtp?: string;
  /**
   * Origins (e.g. "https://app.example.com", ports included) whose pages may call the API and send codes, besides
   * the service's own; default the app's native shells and its development server.
   */
  allowedOrigins?: readonly string[];
  /**
   * Written over the stored version policy at start; `changelogs` gives the changelog in the languages besides
   * English (a new `changelog` without them leaves it in English only).
   */
  versionPolicy?: Partial<{
    minVersion: string;
    latestVersion: string;
    forceUpdate: boolean;
    updateUrl: string | null;
    changelog: string[];
    changelogs: TranslatedChangelogs;
  }>;
  /** Where the service's console lines go; default console.log. */
  log?: (line: string) => void;
  /** Changes to the limits against abuse (see limits.ts); tests raise them, nothing switches them off. */
  limits?: Partial<Limits>;
  /** The clock, in epoch milliseconds; default Date.now. For tests of lifetimes and limits. */
  now?: () => number;
  /** How stored files are written; default the file system's. For tests of a full disk. */
  writeFile?: FileWriter;
  /** Where pictures wait to be decoded; default a queue of `limits.imageDecodesAtOnce`. For tests that watch it. */
  images?: DecodeQueue;
}

/** The origins of the app's own pages: the Android and iOS shells, and the development server (npm run dev). */
export const defaultAllowedOrigins: readonly string[] = Object.freeze([
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
  'http://localhost:5173',
  'http://127.0.0.1:5173',
]);

/** A list of origins, checked and in the form browsers send them; throws naming one that is not an origin. */
export function originList(entries: readonly string[]): string[] {
  return entries.map((entry) => {
    const text = entry.trim().replace(/\/+$/, '');
    const url = URL.canParse(text) ? new URL(text) : null;
    // Custom schemes (capacitor://) have an opaque origin in URL: their origin is written out here.
    const plainHost = url !== null && /^([a-z0-9-]+(\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(:[0-9]{1,5})?$/i.test(url.host);
    const origin = url && plainHost && url.pathname.replace(/^\/$/, '') === '' && !url.search && !url.hash ? `${url.protocol}//${url.host}` : null;
    if (!origin) throw new Error(`${entry} is not an origin like https://app.example.com (scheme, host and port only).`);
    return origin;
  });
}

/** Whether a host name or address is this machine's loopback: only this machine can reach a service there. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}$/.test(bare) || /^::ffff:127\./.test(bare);
}

export interface RunningService {
  url: string;
  port: number;
  dbFile: string;
  close(): Promise<void>;
}

function policyChanges(options: ServiceOptions['versionPolicy']): Partial<VersionPolicy> & { changelogs?: TranslatedChangelogs } {
  const changes: Partial<VersionPolicy> & { changelogs?: TranslatedChangelogs } = {};
  if (!options) return changes;
  if (options.minVersion !== undefined) changes.min_version = options.minVersion;
  if (options.latestVersion !== undefined) changes.latest_version = options.latestVersion;
  if (options.forceUpdate !== undefined) changes.force_update = options.forceUpdate;
  if (options.updateUrl !== undefined) changes.update_url = options.updateUrl;
  if (options.changelog !== undefined) changes.changelog = options.changelog;
  if (options.changelogs !== undefined) changes.changelogs = options.changelogs;
  return changes;
}

const urlHost = (host: string): string => {
  if (host === '0.0.0.0' || host === '::' || host === '') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
};

/** Opens (and on first start seeds) the database and starts the HTTP service; resolves once it listens. */
export async function startService(options: ServiceOptions): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const write = options.log ?? ((line: string) => console.log(line));
  // The console is the operator's terminal: nothing a client sent may move its cursor or clear it.
  const log = (line: string): void => write(printable(line, true));
  const now = options.now ?? (() => Date.now());
  const limits = resolveLimits(options.limits);
  if (options.fixedOtp !== undefined && !/^[0-9]{4}$/.test(options.fixedOtp)) {
    throw new Error('The fixed one-time code must be four digits.');
  }
  // With a fixed code anyone who can reach the service signs in as anyone: never beyond this machine.
  if (options.fixedOtp !== undefined && !isLoopbackHost(host)) {
    throw new Error(`A fixed one-time code is for tests on this machine only: HOST must be a loopback address (127.0.0.1, ::1 or localhost), not ${host}.`);
  }
  const allowedOrigins = originList(options.allowedOrigins ?? defaultAllowedOrigins);
  const db = openDatabase(options.dbFile);
  try {
    const storage = new Storage(options.storageDir ?? join(dirname(options.dbFile), 'storage'), { writeFile: options.writeFile });
    seedDatabase(db, storage, now());
    await restoreGeneratedFiles(db, storage);
    setVersionPolicy(db, policyChanges(options.versionPolicy));

    const ctx: { -readonly [K in keyof ServiceContext]: ServiceContext[K] } = {
      db,
      storage,
      publicUrl: '',
      ...(options.assetUrl && { assetUrl: options.assetUrl.replace(/\/+$/, '') }),
      fixedOtp: options.fixedOtp,
      log,
      now,
      limits,
      images: options.images ?? new DecodeQueue(limits.imageDecodesAtOnce),
      allowedOrigins,
    };
    purgeExpiredSignups(ctx);
    const app = createApp(ctx, { staticDir: options.staticDir });

    const server = await new Promise<Server>((resolveListening, reject) => {
      const s = serve({ fetch: app.fetch, port: options.port ?? 8787, hostname: host }, () => resolveListening(s as Server)) as Server;
      s.once('error', reject);
    });
    const port = (server.address() as AddressInfo).port;
    ctx.publicUrl = (options.publicUrl ?? `http://${urlHost(host)}:${port}`).replace(/\/+$/, '');

    const url = `http://${urlHost(host)}:${port}`;
    log(`Kismetta service listening on ${url}`);
    if (ctx.publicUrl !== url) log(`Public address: ${ctx.publicUrl}`);
    log('One-time codes (OTP) are printed on this console.');
    if (options.fixedOtp !== undefined) log('Test mode: every one-time code is the fixed test code.');

    // Unverified registrations and their pictures go some time after their code expired, even when nobody asks.
    const purge = setInterval(() => {
      try {
        purgeExpiredSignups(ctx);
      } catch (error) {
        log(`Purging expired registrations failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }, 60_000);
    purge.unref();

    let closing: Promise<void> | undefined;
    return {
      url,
      port,
      dbFile: options.dbFile,
      close: () =>
        (closing ??= new Promise<void>((resolveClosed) => {
          clearInterval(purge);
          server.close(() => {
            db.close();
            resolveClosed();
          });
          server.closeAllConnections();
        })),
    };
  } catch (error) {
    if (db.open) db.close();
    throw error;
  }
}
