import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { precacheOf, serviceWorkerSource, type Precache } from './service-worker-plugin.ts';

const origin = 'https://app.example';
const workerTemplate = readFileSync(new URL('../src/app/pwa/service-worker.js', import.meta.url), 'utf8');

const build = (overrides: Record<string, string> = {}) =>
  new Map<string, string>(
    Object.entries({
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
      ...overrides,
    }),
  );

describe('the precache list of a build', () => {
  it('keeps the shell, every script, the settings and the logo, but not the install icons, screenshots or compressed copies', () => {
    const precache = precacheOf(build(), build().get('/.env'));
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

  it('has a new version whenever a kept file changes, and the same one for the same build', () => {
    const version = precacheOf(build()).version;
    expect(precacheOf(build()).version).toBe(version);
    expect(precacheOf(build({ '/.env': 'API_BASE_URL=https://other.example\n' })).version).not.toBe(version);
    expect(precacheOf(build({ '/assets/index-AbCd1234.js': 'entry 2' })).version).not.toBe(version);
    expect(precacheOf(build({ '/assets/extra-AAAAAAAA.js': '' })).version).not.toBe(version);
  });

  it('puts the list into the worker as data that cannot close its script', () => {
    const source = serviceWorkerSource(workerTemplate, precacheOf(build({ '/a</script><b>.js': 'x' })));
    expect(source).not.toContain('__PRECACHE__;');
    expect(source).not.toContain('</script>');
    expect(() => serviceWorkerSource('const x = 1;', precacheOf(build()))).toThrow();
  });
});

// A small Cache Storage in memory, keyed by URL path.
class MemoryCaches {
  readonly stores = new Map<string, Map<string, Response>>();
  /** The cache mode of every request fetched for the install. */
  readonly installModes: string[] = [];
  async open(name: string) {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    return {
      addAll: async (requests: Array<{ url: string; cache: string }>) => {
        for (const r of requests) {
          this.installModes.push(r.cache);
          store.set(r.url, await worker.network(r));
        }
      },
      put: async (key: string, response: Response) => void store.set(key, response),
      match: async (key: string) => store.get(key)?.clone(),
    };
  }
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
function startWorker(precache: Precache, caches = new MemoryCaches(), pages: string[] = []) {
  const listeners = new Map<string, (event: unknown) => void>();
  const fetched: string[] = [];
  const state = { online: true, served: 0, skippedWaiting: 0 };
  const network = async (request: { url: string }) => {
    const url = new URL(request.url, origin);
    fetched.push(url.pathname);
    if (!state.online) throw new TypeError('Failed to fetch');
    state.served += 1;
    return new Response(`${url.pathname} #${state.served}`);
  };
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
      constructor(
        readonly url: string,
        init: { cache: string },
        readonly cache = init.cache,
      ) {}
    },
  });
  const lifecycle = async (type: string) => {
    let done: Promise<unknown> = Promise.resolve();
    listeners.get(type)!({ waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
  };
  /** The worker's answer to a request, or undefined when it leaves the request to the browser. */
  const answer = async (request: Partial<FakeRequest> & { url: string }): Promise<string | undefined> => {
    let reply: Promise<Response> | undefined;
    const chores: Promise<unknown>[] = [];
    listeners.get('fetch')!({
      request: { method: 'GET', mode: 'cors', ...request },
      respondWith: (p: Promise<Response>) => (reply = p),
      waitUntil: (p: Promise<unknown>) => chores.push(p),
    });
    const text = reply && (await reply).text();
    await Promise.all(chores);
    return text;
  };
  const message = (data: unknown) => listeners.get('message')!({ data });
  return { caches, fetched, state, network, lifecycle, answer, message, pages };
}

describe('the service worker', () => {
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
    worker = startWorker(precache());
    expect((await worker.answer(request)) !== undefined).toBe(answered);
  });

  it('leaves the API to the network when it lives under a path of the app origin', async () => {
    worker = startWorker(precache(`${origin}/backend`));
    expect(await worker.answer({ url: `${origin}/backend/api/draws`, mode: 'navigate' })).toBeUndefined();
    expect(await worker.answer({ url: `${origin}/draws`, mode: 'navigate' })).toBeDefined();
  });

  it('installs the build past the HTTP cache and waits; with no page open, drops older builds of its own only', async () => {
    worker = startWorker(precache());
    await worker.caches.open('kismetta-shell-old');
    await worker.caches.open('someone-else');
    await worker.lifecycle('install');
    expect(worker.state.skippedWaiting).toBe(0);
    await worker.lifecycle('activate');
    expect(await worker.caches.keys()).toEqual(['someone-else', `kismetta-shell-${precache().version}`]);
    const kept = [...worker.caches.stores.get(`kismetta-shell-${precache().version}`)!.keys()].filter((key) => !key.startsWith('/__'));
    expect(kept).toEqual(precache().files);
    expect(new Set(worker.caches.installModes)).toEqual(new Set(['reload']));
    worker.message({ type: 'kismetta-skip-waiting' });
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
    worker.state.online = false;
    expect(await worker.answer({ url: `${origin}/assets/faq.screen-Old11111.js` })).toMatch(/^\/assets\/faq\.screen-Old11111\.js #/);
    expect(await caches.keys()).toContain(`kismetta-shell-${first.version}`);

    // Each page open at the hand-over may run build 1: its cache stays until the last of them has gone (a reload
    // is a new page), and goes with the next navigation after that.
    worker.state.online = true;
    worker.pages.splice(0, worker.pages.length, 'tab-1-reloaded', 'tab-2');
    await worker.answer({ url: `${origin}/`, mode: 'navigate' });
    expect(await caches.keys()).toContain(`kismetta-shell-${first.version}`);
    worker.pages.splice(0, worker.pages.length, 'tab-1-reloaded');
    await worker.answer({ url: `${origin}/`, mode: 'navigate' });
    expect(await caches.keys()).toEqual([`kismetta-shell-${second.version}`]);
  });

  it('offline, answers every navigation with the kept index page and the settings with the last ones fetched', async () => {
    worker = startWorker(precache());
    await worker.lifecycle('install');
    // Online, the network answers; hashed scripts come from the cache without asking it.
    expect(await worker.answer({ url: `${origin}/profile`, mode: 'navigate' })).toMatch(/^\/profile #/);
    const envOnline = await worker.answer({ url: `${origin}/.env` });
    const fetches = worker.fetched.length;
    expect(await worker.answer({ url: `${origin}/assets/index-AbCd1234.js` })).toMatch(/^\/assets\/index-AbCd1234\.js #/);
    expect(worker.fetched.length).toBe(fetches);

    worker.state.online = false;
    expect(await worker.answer({ url: `${origin}/draws/7`, mode: 'navigate' })).toMatch(/^\/index\.html #/);
    expect(await worker.answer({ url: `${origin}/.env` })).toBe(envOnline);
  });
});
