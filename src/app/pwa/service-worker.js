/* global self, caches, fetch, URL, Request, Response, __PRECACHE__ */
// The web app's service worker: keeps the app shell, its screens and its settings for offline starts. Only
// same-origin GETs of the files below, of build output with a content hash, and page navigations are answered
// here; everything else (the API, the service's stored pictures, other hosts, any POST or HEAD) goes to the
// network untouched and is never cached.
//
// Every user gets the English app (its screens and the latin fonts). The files of another language (its
// messages, sheet and font cut) are kept once the app tells the worker that language is in use, and from then on
// by every later build's worker too.
//
// A deploy never breaks an open tab. A new worker waits until the app asks it to take over ("Reload" on the
// new-version notice), and once it has, it keeps the previous builds' caches for as long as a page that was open
// at the hand-over is still open: such a page runs the old build and fetches its screens by their old names,
// which the server no longer has. A new worker takes the files that did not change (the same name, content hash
// and all) from the older build's cache instead of fetching them again.

/** Filled in by the build: { version, files, languages, fallback, bypass, apiBaseUrl }. */
const precache = __PRECACHE__;
const prefix = 'kismetta-shell-';
const cacheName = `${prefix}${precache.version}`;
// Which older caches are kept, and for which pages: { [cache name]: [client ids] }, stored beside the files.
const retiredKey = '/__kismetta/retired';
// The languages besides English whose files this cache keeps: [code, ...], stored beside the files.
const languagesKey = '/__kismetta/languages';
const files = new Set(precache.files);
const languageFiles = new Set(Object.values(precache.languages).flat());
// The API's own paths, and those under the bundled API base URL when it is this origin with a path of its own.
const bypass = [...precache.bypass];
if (precache.apiBaseUrl) {
  const base = new URL(precache.apiBaseUrl);
  if (base.origin === self.location.origin && base.pathname !== '/') bypass.push(base.pathname);
}
// Build output whose name carries a content hash never changes: the cached copy is the copy.
const hashed = /^\/assets\/.+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

async function olderCaches() {
  return (await caches.keys()).filter((name) => name.startsWith(prefix) && name !== cacheName);
}

async function readJson(cache, key, fallback) {
  const kept = await cache.match(key);
  if (!kept) return fallback;
  try {
    return await kept.json();
  } catch {
    return fallback;
  }
}

const json = (value) => new Response(JSON.stringify(value), { headers: { 'content-type': 'application/json' } });

// Puts each file into this build's cache, unless it is there: a file with a content hash that an older cache holds
// is copied from there; any other is fetched past the HTTP cache (a stale copy of one file would mix two builds in
// one cache).
async function keep(paths, older) {
  const cache = await caches.open(cacheName);
  await Promise.all(
    paths.map(async (path) => {
      if (await cache.match(path)) return undefined;
      if (hashed.test(path)) {
        for (const name of older) {
          const kept = await (await caches.open(name)).match(path);
          if (kept) return cache.put(path, kept);
        }
      }
      const response = await fetch(new Request(path, { cache: 'reload' }));
      if (!response.ok) throw new Error(`${path} answered ${response.status}`);
      return cache.put(path, response);
    }),
  );
}

// The languages besides English that an older build's worker kept files of: the user has used them.
async function languagesInUse(older) {
  const used = new Set();
  for (const name of older) for (const code of await readJson(await caches.open(name), languagesKey, [])) used.add(code);
  return [...used].filter((code) => precache.languages[code]);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const older = await olderCaches();
      const languages = await languagesInUse(older);
      try {
        await keep([...precache.files, ...languages.flatMap((code) => precache.languages[code])], older);
        await (await caches.open(cacheName)).put(languagesKey, json(languages));
      } catch (error) {
        // A half-filled cache is no build at all: the next attempt starts afresh.
        await caches.delete(cacheName);
        throw error;
      }
    })(),
  );
});

// Keeps the files of a language besides English from now on (the app says so when the language is in use).
async function keepLanguage(code) {
  const paths = precache.languages[code];
  if (!paths) return;
  const cache = await caches.open(cacheName);
  const kept = await readJson(cache, languagesKey, []);
  await keep(paths, await olderCaches());
  if (!kept.includes(code)) await cache.put(languagesKey, json([...kept, code]));
}

self.addEventListener('message', (event) => {
  const type = event.data && event.data.type;
  // The app's "Reload": the waiting worker takes over, and the page reloads once it has.
  if (type === 'kismetta-skip-waiting') self.skipWaiting();
  if (type === 'kismetta-keep-language') event.waitUntil(keepLanguage(String(event.data.language)));
});

async function readRetired() {
  return readJson(await caches.open(cacheName), retiredKey, {});
}

async function writeRetired(retired) {
  await (await caches.open(cacheName)).put(retiredKey, json(retired));
}

// Deletes the older caches of this app that no open page may still need: one whose pages have all closed, or one
// that no page had open when this worker took over. Only the caches that were there when it took over are its to
// drop: one that appeared since is a newer build's, being installed or waiting.
async function dropUnusedCaches() {
  const retired = await readRetired();
  const open = new Set((await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).map((client) => client.id));
  const names = (await olderCaches()).filter((name) => name in retired);
  const still = {};
  for (const name of names) {
    const pages = (retired[name] || []).filter((id) => open.has(id));
    if (pages.length > 0) still[name] = pages;
    else await caches.delete(name);
  }
  await writeRetired(still);
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Every page open now may run an older build: its build's cache stays until it closes.
      const pages = (await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).map((client) => client.id);
      const retired = await readRetired();
      for (const name of await caches.keys()) {
        if (name.startsWith(prefix) && name !== cacheName) retired[name] = [...new Set([...(retired[name] || []), ...pages])];
      }
      await writeRetired(retired);
      await dropUnusedCaches();
      await self.clients.claim();
    })(),
  );
});

/** Whether the request is one this worker answers (the rest are left to the browser). */
function handles(request) {
  if (request.method !== 'GET') return false;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return false;
  if (bypass.some((path) => url.pathname.startsWith(path))) return false;
  return request.mode === 'navigate' || (url.search === '' && (files.has(url.pathname) || languageFiles.has(url.pathname) || hashed.test(url.pathname)));
}

// The network's answer when there is one, kept for the next offline start; the kept copy when there is none.
// The index page is kept only as installed: a newer page names script files of a build this cache lacks.
async function networkFirst(request, key) {
  const cache = await caches.open(cacheName);
  try {
    const response = await fetch(request);
    if (response.ok && key !== precache.fallback) await cache.put(key, response.clone());
    return response;
  } catch (error) {
    const kept = await cache.match(key);
    if (kept) return kept;
    throw error;
  }
}

// A file with a content hash is the same in every build that has it: this build's copy, else an older build's
// (a page still running that build), else the network; a file of another language fetched so is kept.
async function cacheFirst(request, key) {
  const kept = (await caches.match(key, { cacheName })) ?? (await caches.match(key));
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok && languageFiles.has(key)) await (await caches.open(cacheName)).put(key, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (!handles(request)) return;
  if (request.mode === 'navigate') {
    // Every screen is the one index page; a navigation keeps its own URL, offline too. A page that closed may have
    // been the last one to need an older build.
    event.respondWith(networkFirst(request, precache.fallback));
    event.waitUntil(dropUnusedCaches());
    return;
  }
  const path = new URL(request.url).pathname;
  event.respondWith(hashed.test(path) ? cacheFirst(request, path) : networkFirst(request, path));
});
