import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import { apiBaseUrlOf } from './csp.ts';
import { languages } from './languages.mjs';

/**
 * What the service worker keeps: the files by URL path, those it keeps only for a user of a language besides
 * English, and a version that changes with any of them.
 */
export type Precache = Readonly<{
  version: string;
  files: string[];
  languages: Readonly<Record<string, string[]>>;
  fallback: string;
  bypass: string[];
  apiBaseUrl?: string;
}>;

/** The URL path of the index page that answers every navigation offline. */
export const navigationFallback = '/index.html';

// Paths the worker never answers, whatever is asked: the API and the service's stored files.
const bypass = ['/api/', '/storage/'];

// The browser keeps an installed app's icons and the install sheet's screenshots itself; the app never shows
// them. The compressed copies of a file are the same file to the browser.
const notKept = (path: string) =>
  path.startsWith('/icons/') || path.startsWith('/screenshots/') || path === '/sw.js' || /\.(br|gz)$/.test(path);

// Which language besides English a built file serves (its messages, its font cut), or whether it is a font file
// fetched only for characters outside a language's cut: neither is kept for every user.
const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const languageOf = (path: string) => (path.startsWith('/assets/') ? languages.find((l) => l.ownFiles.test(fileName(path)))?.code : undefined);
const fallbackFont = (path: string) => path.startsWith('/assets/') && languages.some((l) => l.fallbackFiles.test(fileName(path)));

/**
 * The precache list of a build from its files (URL path to content): every built file (the index page, the
 * entry, every lazily loaded screen, styles and the latin fonts) and every public file (`.env`, the logo, the
 * manifest) except the install icons, for every user; the files of each other language (its messages, sheet and
 * font cut) by language, kept once a user has that language; the font files fetched only for characters outside a
 * language's cut not at all. The version is a digest of all their names and contents.
 */
export function precacheOf(files: ReadonlyMap<string, string | Uint8Array>, bundledEnv?: string): Precache {
  const all = [...files.keys()].filter((path) => !notKept(path) && !fallbackFont(path)).sort();
  const digest = createHash('sha256');
  for (const path of all) {
    digest.update(path).update('\0').update(files.get(path)!).update('\0');
  }
  const byLanguage: Record<string, string[]> = {};
  for (const path of all) {
    const language = languageOf(path);
    if (language) (byLanguage[language] ??= []).push(path);
  }
  const apiBaseUrl = bundledEnv === undefined ? undefined : apiBaseUrlOf(bundledEnv);
  return {
    version: digest.digest('hex').slice(0, 16),
    files: all.filter((path) => !languageOf(path)),
    languages: byLanguage,
    fallback: navigationFallback,
    bypass,
    ...(apiBaseUrl && { apiBaseUrl }),
  };
}

/** The worker's source with its precache list put in. */
export function serviceWorkerSource(template: string, precache: Precache): string {
  if (!template.includes('__PRECACHE__;')) throw new Error('The service worker source has no __PRECACHE__ to fill in');
  // As JSON inside a script: "<" escaped, so no file name can close or open anything.
  return template.replace('__PRECACHE__;', () => `${JSON.stringify(precache).replace(/</g, '\\u003c')};`);
}

function publicFiles(dir: string): Map<string, string | Uint8Array> {
  const found = new Map<string, string | Uint8Array>();
  if (!dir || !existsSync(dir)) return found;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = join(entry.parentPath, entry.name);
    found.set(`/${relative(dir, file).split(sep).join('/')}`, readFileSync(file));
  }
  return found;
}

/**
 * Adds `sw.js` next to the built index page, with the precache list of that build. It is emitted with the build's
 * own files (after every other plugin has written its part of them), so later steps, such as compression, see it.
 */
export function serviceWorkerPlugin(sourceFile: string): Plugin {
  let publicDir = '';
  return {
    name: 'kismetta-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const files = publicFiles(publicDir);
        for (const [name, output] of Object.entries(bundle)) {
          files.set(`/${name}`, output.type === 'chunk' ? output.code : output.source);
        }
        const env = files.get('/.env');
        const precache = precacheOf(files, env === undefined ? undefined : Buffer.from(env).toString('utf8'));
        this.emitFile({ type: 'asset', fileName: 'sw.js', source: serviceWorkerSource(readFileSync(sourceFile, 'utf8'), precache) });
      },
    },
  };
}
