/*
 * Tests the precache list made from a build's files, and the service worker that runs on it. The
 * first group calls precacheOf and serviceWorkerSource on a map of made-up files. The second puts
 * such a list into the worker's real source and runs it in a context with an in-memory cache and a
 * network that can be switched off. A test sends it install, activate, message and fetch events in
 * the order a browser would, then looks at what was fetched and which caches are left. Passing one
 * MemoryCaches to two startWorker calls is how a new build meets the older one.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { precacheOf, serviceWorkerSource, type Precache } from './service-worker-plugin.ts';

const origin = 'https://app.example';
/**
 * Read as text rather than imported, because its __PRECACHE__ mark has to be filled in before the
 * script can run.
 */
const workerTemplate = readFileSync(new URL('../src/app/pwa/service-worker.js', import.meta.url), 'utf8');

// A build's files; an override of undefined leaves the file out.
const build = (overrides: Record<string, string | undefined> = {}) =>
  new Map<string, string>(
    Object.entries<string | undefined>({
      '/index.html': '<html>',
      '/assets/index-AbCd1234.js': 'entry',
      '/assets/home.screen-Zz9_yY-1.js': 'home',
      '/assets/index-Q1w2E3r4.css': 'css',
      '/.env': 'API_BASE_URL=https://api.example\n',
      '/manifest.webmanifest': '{}',
      '/assets/images/app_logo.png': 'png',
      '/icons/icon-512.png': 'icon',
      '/screenshots/narrow.png': 'screenshot',
      '/assets/index-AbCd1234.js.br': 'compressed',
      '/index.html.gz': 'compressed',
      '/assets/hindi-Hh11Hh11.js': 'hindi',
      '/assets/hindi-Hh22Hh22.css': 'hindi sheet',
      '/assets/anek-devanagari-app-wght-Dd33Dd33.woff2': 'cut',
      '/assets/anek-devanagari-devanagari-wght-normal-Ff44Ff44.woff2': 'full devanagari',
      ...overrides,
    }).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );

describe('the precache list of a build', () => {
  it('keeps the shell, every English script, the settings and the logo, but not the install icons, screenshots or compressed copies', () => {
    // The second argument is the text of the settings file; the API address expected below is
    // taken from it.
    const precache = precacheOf(build(), build().get('/.env'));
    // The order counts: paths are sorted by character code, so '/.env' comes before '/assets/…',
    // the dot being lower than any letter.
    expect(precache.files).toEqual([
      '/.env',
      '/assets/home.screen-Zz9_yY-1.js',
      '/assets/images/app_logo.png',
      '/assets/index-AbCd1234.js',
      '/assets/index-Q1w2E3r4.css',
      '/index.html',
      '/manifest.webmanifest',
    ]);
    expect(precache).toMatchObject({ fallback: '/index.html', bypass: ['/api/', '/storage/'], apiBaseUrl: 'https://api.example' });
  });

  it("keeps Hindi's chunk, sheet and font cut apart, for its users, and the full Devanagari file for nobody", () => {
    const precache = precacheOf(build());
    expect(precache.languages).toEqual({
      hi: ['/assets/anek-devanagari-app-wght-Dd33Dd33.woff2', '/assets/hindi-Hh11Hh11.js', '/assets/hindi-Hh22Hh22.css'],
    });
    expect(precache.files.filter((path) => /hindi|devanagari/.test(path))).toEqual([]);
    // Language files are listed apart but still go into the digest, so a change to Hindi alone
    // gives a new version and reaches its users.
    expect(precacheOf(build({ '/assets/hindi-Hh11Hh11.js': 'hindi 2' })).version).not.toBe(precache.version);
  });

  it('has a new version whenever a kept file changes, and the same one for the same build', () => {
    const version = precacheOf(build()).version;
    expect(precacheOf(build()).version).toBe(version);
    expect(precacheOf(build({ '/.env': 'API_BASE_URL=https://other.example\n' })).version).not.toBe(version);
    expect(precacheOf(build({ '/assets/index-AbCd1234.js': 'entry 2' })).version).not.toBe(version);
    // The added file is empty, so only its name can change the digest: names are hashed along with
    // contents.
    expect(precacheOf(build({ '/assets/extra-AAAAAAAA.js': '' })).version).not.toBe(version);
  });

  it('puts the list into the worker as data that cannot close its script', () => {
    const source = serviceWorkerSource(workerTemplate, precacheOf(build({ '/a</script><b>.js': 'x' })));
    expect(source).not.toContain('__PRECACHE__;');
    expect(source).not.toContain('</script>');
    // A template without the mark must throw, or a build would ship a worker that has no list.
    expect(() => serviceWorkerSource('const x = 1;', precacheOf(build()))).toThrow();
  });
});

// A small Cache Storage in memory, keyed by URL path.
class MemoryCaches {
  /**
   * Cache name to its entries. A Map keeps insertion order, so keys() lists the caches as they
   * were created, and one comparison below relies on that.
   */
  readonly stores = new Map<string, Map<string, Response>>();
  /** The cache mode of every request fetched for the install. */
  readonly installModes: string[] = [];
  /**
   * Creates the cache on first use; a later open of the same name gets the same entries, also from
   * another worker that shares this object.
   */
  async open(name: string) {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    return {
      put: async (key: string, response: Response) => void store.set(key, response),
      // A response body can be read only once, so a copy is handed out and the stored one stays
      // readable for the next match.
      match: async (key: string) => store.get(key)?.clone(),
    };
  }
  /**
   * With a cacheName only that cache is searched; without one, the oldest cache holding the path
   * answers, which lets a worker find a file that only an earlier build kept.
   */
  async match(key: string, options?: { cacheName: string }) {
    if (options) return this.stores.get(options.cacheName)?.get(key)?.clone();
    for (const store of this.stores.values()) if (store.has(key)) return store.get(key)!.clone();
    return undefined;
  }
  async keys() {
    return [...this.stores.keys()];
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
}

type FakeRequest = { method: string; url: string; mode: string; cache?: string };

// The worker running in a context of its own, against a network the test switches off.
let worker: ReturnType<typeof startWorker>;
/**
 * Starts a worker and returns the handles to drive it. The caches may come from an earlier worker,
 * as storage outlives a worker in the browser. The pages array is read anew on each matchAll, so a
 * test opens or closes tabs by changing it in place.
 */
function startWorker(precache: Precache, caches = new MemoryCaches(), pages: string[] = []) {
  const listeners = new Map<string, (event: unknown) => void>();
  const fetched: string[] = [];
  const state = { online: true, served: 0, skippedWaiting: 0 };
  // The path is noted before the online check, so a failed attempt counts as fetched too. Each
  // reply carries a running number ("/.env #3"), which tells two fetches of the same path apart.
  const network = async (request: { url: string; cache?: string }) => {
    // The base lets both a bare path and a full address through.
    const url = new URL(request.url, origin);
    fetched.push(url.pathname);
    if (request.cache) caches.installModes.push(request.cache);
    if (!state.online) throw new TypeError('Failed to fetch');
    state.served += 1;
    return new Response(`${url.pathname} #${state.served}`);
  };
  // Besides the language's own built-ins the worker sees only the globals given here; one that
  // starts to use another browser API needs it added to this object.
  runInNewContext(serviceWorkerSource(workerTemplate, precache), {
    self: {
      location: { origin },
      addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
      skipWaiting: async () => void (state.skippedWaiting += 1),
      clients: { claim: async () => undefined, matchAll: async () => pages.map((id) => ({ id })) },
    },
    caches,
    fetch: network,
    URL,
    Response,
    Request: class {
      /**
       * Keeps the address as given, where the browser's Request would make it absolute; the
       * network above does that instead. The third parameter is never passed: its default copies
       * the cache mode out of init.
       */
      constructor(
        readonly url: string,
        init: { cache: string },
        readonly cache = init.cache,
      ) {}
    },
  });
  // Fires an install or activate event and waits for the promise the worker gave to waitUntil, so
  // a failed install rejects here, in the test.
  const lifecycle = async (type: string) => {
    let done: Promise<unknown> = Promise.resolve();
    listeners.get(type)!({ waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
  };
  /** The worker's answer to a request, or undefined when it leaves the request to the browser. */
  const answer = async (request: Partial<FakeRequest> & { url: string }): Promise<string | undefined> => {
    // Stays unset unless the worker calls respondWith, and that is how a request left to the
    // browser is recognised.
    let reply: Promise<Response> | undefined;
    const chores: Promise<unknown>[] = [];
    listeners.get('fetch')!({
      request: { method: 'GET', mode: 'cors', ...request },
      respondWith: (p: Promise<Response>) => (reply = p),
      waitUntil: (p: Promise<unknown>) => chores.push(p),
    });
    const text = reply && (await reply).text();
    // Background work, such as storing a copy or dropping a cache, is finished before the test
    // goes on to inspect the caches.
    await Promise.all(chores);
    return text;
  };
  const message = async (data: unknown) => {
    let done: Promise<unknown> = Promise.resolve();
    listeners.get('message')!({ data, waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
  };
  return { caches, fetched, state, network, lifecycle, answer, message, pages };
}

describe('the service worker', () => {
  // build() passes no settings to precacheOf here, so the list has an API address only when a test
  // gives one.
  const precache = (apiBaseUrl?: string) => ({ ...precacheOf(build()), ...(apiBaseUrl && { apiBaseUrl }) });

  it.each([
    ['a navigation', { url: `${origin}/draws/7`, mode: 'navigate' }, true],
    ['a kept script', { url: `${origin}/assets/index-AbCd1234.js` }, true],
    ['the settings', { url: `${origin}/.env` }, true],
    ['an API request', { url: `${origin}/api/draws` }, false],
    ['a navigation into the API', { url: `${origin}/api/terms`, mode: 'navigate' }, false],
    ["the service's stored pictures", { url: `${origin}/storage/qr/1.png` }, false],
    ['the API on another host', { url: 'https://api.example/api/draws' }, false],
    ['a navigation to another host', { url: 'https://web.example/terms-conditions', mode: 'navigate' }, false],
    ['a POST', { url: `${origin}/.env`, method: 'POST' }, false],
    ['a kept file with a query', { url: `${origin}/assets/index-AbCd1234.js?v=2` }, false],
    ['a file the build does not have', { url: `${origin}/other.js` }, false],
    ["another build's hashed file (an open tab of that build)", { url: `${origin}/assets/other-AAAAAAAA.js` }, true],
    ['a HEAD request (a check whether a file is still there)', { url: `${origin}/assets/index-AbCd1234.js`, method: 'HEAD' }, false],
  ])('answers %s: %s', async (_, request, answered) => {
    // Nothing is installed first: the table asks only whether the worker takes the request, not
    // where the answer comes from.
    worker = startWorker(precache());
    expect((await worker.answer(request)) !== undefined).toBe(answered);
  });

  it('leaves the API to the network when it lives under a path of the app origin', async () => {
    worker = startWorker(precache(`${origin}/backend`));
    // The fixed bypass list has /api/ and /storage/ only, and /backend/api/ does not start with
    // either, so the API address itself must keep the worker away.
    expect(await worker.answer({ url: `${origin}/backend/api/draws`, mode: 'navigate' })).toBeUndefined();
    expect(await worker.answer({ url: `${origin}/draws`, mode: 'navigate' })).toBeDefined();
  });

  it('installs the build past the HTTP cache and waits; with no page open, drops older builds of its own only', async () => {
    worker = startWorker(precache());
    // Opening a cache is enough to create it: one has the prefix of the app's own caches, the
    // other belongs to something else on the same origin.
    await worker.caches.open('kismetta-shell-old');
    await worker.caches.open('someone-else');
    await worker.lifecycle('install');
    // Installing alone must not take over; that happens on the message sent at the end of this
    // test.
    expect(worker.state.skippedWaiting).toBe(0);
    await worker.lifecycle('activate');
    expect(await worker.caches.keys()).toEqual(['someone-else', `kismetta-shell-${precache().version}`]);
    // Keys starting with '/__' are not files of the build, so they are set aside before the
    // comparison with the list.
    const kept = [...worker.caches.stores.get(`kismetta-shell-${precache().version}`)!.keys()].filter((key) => !key.startsWith('/__'));
    expect(kept.sort()).toEqual(precache().files);
    // The mode 'reload' makes the browser go to the server past its HTTP cache, so a stale copy
    // cannot end up in the new build's cache.
    expect(new Set(worker.caches.installModes)).toEqual(new Set(['reload']));
    await worker.message({ type: 'kismetta-skip-waiting' });
    expect(worker.state.skippedWaiting).toBe(1);
  });

  it("keeps an older build's files while a page open at the hand-over runs it, then drops them", async () => {
    // Build 1 is installed; a tab runs it.
    const first = precacheOf(build({ '/assets/faq.screen-Old11111.js': 'faq 1' }));
    const caches = new MemoryCaches();
    worker = startWorker(first, caches, ['tab-1']);
    await worker.lifecycle('install');
    await worker.lifecycle('activate');

    // Build 2 is deployed: the server no longer has build 1's FAQ screen, which the tab never opened.
    const second = precacheOf(build({ '/assets/index-AbCd1234.js': 'entry 2', '/assets/faq.screen-New22222.js': 'faq 2' }));
    worker = startWorker(second, caches, ['tab-1', 'tab-2']);
    await worker.lifecycle('install');
    await worker.lifecycle('activate');
    // With the network off, the old screen can only come from build 1's cache, as build 2's list
    // does not name it.
    worker.state.online = false;
    expect(await worker.answer({ url: `${origin}/assets/faq.screen-Old11111.js` })).toMatch(/^\/assets\/faq\.screen-Old11111\.js #/);
    expect(await caches.keys()).toContain(`kismetta-shell-${first.version}`);

    // Each page open at the hand-over may run build 1: its cache stays until the last of them has gone (a reload
    // is a new page), and goes with the next navigation after that.
    worker.state.online = true;
    // Changed in place because the worker holds this very array. The reloaded tab has a new id, so
    // of the two pages open at the hand-over only tab-2 is left.
    worker.pages.splice(0, worker.pages.length, 'tab-1-reloaded', 'tab-2');
    await worker.answer({ url: `${origin}/`, mode: 'navigate' });
    expect(await caches.keys()).toContain(`kismetta-shell-${first.version}`);
    // Now tab-2 has gone too, so the next navigation may drop build 1's cache.
    worker.pages.splice(0, worker.pages.length, 'tab-1-reloaded');
    await worker.answer({ url: `${origin}/`, mode: 'navigate' });
    expect(await caches.keys()).toEqual([`kismetta-shell-${second.version}`]);
  });

  it("takes a new build's unchanged files from the older build's cache, and fetches only the changed ones and those without a hash", async () => {
    const caches = new MemoryCaches();
    worker = startWorker(precacheOf(build()), caches);
    await worker.lifecycle('install');
    await worker.lifecycle('activate');

    // A changed script gets a new hashed name, as in a real build: the old path goes and another
    // appears.
    const second = precacheOf(build({ '/assets/index-AbCd1234.js': undefined, '/assets/index-Nw55Nw55.js': 'entry 2' }));
    worker = startWorker(second, caches, ['tab-1']);
    await worker.lifecycle('install');
    // This worker's own record starts empty, so it shows the second install alone. A name without
    // a hash does not tell whether the content changed, so those four are fetched again; the home
    // screen and the style sheet keep their hashed names and are not.
    expect(worker.fetched.sort()).toEqual(['/.env', '/assets/images/app_logo.png', '/assets/index-Nw55Nw55.js', '/index.html', '/manifest.webmanifest']);
    const kept = [...caches.stores.get(`kismetta-shell-${second.version}`)!.keys()].filter((key) => !key.startsWith('/__'));
    expect(kept.sort()).toEqual(second.files);
    // What it took over is the very copy the older build kept.
    worker.state.online = false;
    expect(await worker.answer({ url: `${origin}/assets/home.screen-Zz9_yY-1.js` })).toMatch(/^\/assets\/home\.screen-Zz9_yY-1\.js #/);
  });

  it('keeps a language once the app says it is in use, every build after it too, and a file of it fetched through it', async () => {
    const caches = new MemoryCaches();
    const first = precacheOf(build());
    worker = startWorker(first, caches);
    await worker.lifecycle('install');
    await worker.lifecycle('activate');
    expect(worker.fetched.filter((path) => /hindi|devanagari/.test(path))).toEqual([]);
    // A file of it fetched before the app said so is kept as it passes.
    await worker.answer({ url: `${origin}/assets/hindi-Hh11Hh11.js` });
    expect(caches.stores.get(`kismetta-shell-${first.version}`)!.has('/assets/hindi-Hh11Hh11.js')).toBe(true);
    await worker.message({ type: 'kismetta-keep-language', language: 'hi' });
    // The build has no files for 'fr', so this message must pass without an error and without
    // disturbing Hindi.
    await worker.message({ type: 'kismetta-keep-language', language: 'fr' });
    const cached = caches.stores.get(`kismetta-shell-${first.version}`)!;
    expect(first.languages.hi!.every((path) => cached.has(path))).toBe(true);
    // One fetch in total: the message must find the chunk already kept from the request before it
    // and fetch only the rest.
    expect(worker.fetched.filter((path) => path === '/assets/hindi-Hh11Hh11.js')).toHaveLength(1);

    // The next build's worker keeps Hindi without being told, its sheet changed and the rest taken over.
    const second = precacheOf(build({ '/assets/hindi-Hh22Hh22.css': undefined, '/assets/hindi-Nw66Nw66.css': 'hindi sheet 2' }));
    worker = startWorker(second, caches);
    await worker.lifecycle('install');
    const next = caches.stores.get(`kismetta-shell-${second.version}`)!;
    expect(second.languages.hi!.every((path) => next.has(path))).toBe(true);
    // The font cut and the script keep their names and are taken from the first build's cache;
    // only the renamed sheet needs the network.
    expect(worker.fetched.filter((path) => /hindi|devanagari/.test(path))).toEqual(['/assets/hindi-Nw66Nw66.css']);
  });

  it("never drops a newer build's cache, installing or waiting, while it serves the pages itself", async () => {
    const caches = new MemoryCaches();
    const first = precacheOf(build());
    const older = startWorker(first, caches, ['tab-1']);
    await older.lifecycle('install');
    await older.lifecycle('activate');
    const second = precacheOf(build({ '/assets/index-AbCd1234.js': undefined, '/assets/index-Nw55Nw55.js': 'entry 2' }));
    // Not assigned to worker: both builds run side by side on the same caches, the second
    // installed but never activated.
    await startWorker(second, caches, ['tab-1']).lifecycle('install');
    // A navigation in the tab the older worker still serves.
    await older.answer({ url: `${origin}/`, mode: 'navigate' });
    expect((await caches.keys()).sort()).toEqual([`kismetta-shell-${first.version}`, `kismetta-shell-${second.version}`].sort());
  });

  it('leaves no half-filled cache behind when a file of the build cannot be fetched', async () => {
    worker = startWorker(precacheOf(build()));
    worker.state.online = false;
    // The rejection has to reach waitUntil, since that is what makes a browser discard the new
    // worker and keep the one before.
    await expect(worker.lifecycle('install')).rejects.toThrow();
    expect(await worker.caches.keys()).toEqual([]);
  });

  it('offline, answers every navigation with the kept index page and the settings with the last ones fetched', async () => {
    worker = startWorker(precache());
    await worker.lifecycle('install');
    // Online, the network answers; hashed scripts come from the cache without asking it.
    expect(await worker.answer({ url: `${origin}/profile`, mode: 'navigate' })).toMatch(/^\/profile #/);
    const envOnline = await worker.answer({ url: `${origin}/.env` });
    const fetches = worker.fetched.length;
    expect(await worker.answer({ url: `${origin}/assets/index-AbCd1234.js` })).toMatch(/^\/assets\/index-AbCd1234\.js #/);
    // No new entry in the record proves the script came from the cache; the text alone would look
    // the same from the network.
    expect(worker.fetched.length).toBe(fetches);

    worker.state.online = false;
    // The path /draws/7 was never stored, so the answer has to be the index page, which then shows
    // the right screen itself.
    expect(await worker.answer({ url: `${origin}/draws/7`, mode: 'navigate' })).toMatch(/^\/index\.html #/);
    // The running number is compared as well, so the copy stored at install would fail here if a
    // newer one had been fetched since.
    expect(await worker.answer({ url: `${origin}/.env` })).toBe(envOnline);
  });
});
