/* global self, caches, fetch, URL, Request, Response, __PRECACHE__ */
// The web app's service worker: keeps the app shell, its screens and its settings for offline starts. Only
// same-origin GETs of the files below, of build output with a content hash, and page navigations are answered
// here; everything else (the API, the service's stored pictures, other hosts, any POST or HEAD) goes to the
// network untouched and is never cached.
//
// A deploy never breaks an open tab. A new worker waits until the app asks it to take over ("Reload" on the
// new-version notice), and once it has, it keeps the previous builds' caches for as long as a page that was open
// at the hand-over is still open: such a page runs the old build and fetches its screens by their old names,
// which the server no longer has.

/** Filled in by the build: { version, files, fallback, bypass, apiBaseUrl }. */
const precache = __PRECACHE__;
const prefix = 'kismetta-shell-';
const cacheName = `${prefix}${precache.version}`;
// Which older caches are kept, and for which pages: { [cache name]: [client ids] }, stored beside the files.
const retiredKey = '/__kismetta/retired';
const files = new Set(precache.files);
// The API's own paths, and those under the bundled API base URL when it is this origin with a path of its own.
const bypass = [...precache.bypass];
if (precache.apiBaseUrl) {
  const base = new URL(precache.apiBaseUrl);
  if (base.origin === self.location.origin && base.pathname !== '/') bypass.push(base.pathname);
}
// Build output whose name carries a content hash never changes: the cached copy is the copy.
const hashed = /^\/assets\/.+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(cacheName)
      // Past the HTTP cache: a stale copy of one file would mix two builds in one cache.
      .then((cache) => cache.addAll(precache.files.map((file) => new Request(file, { cache: 'reload' })))),
  );
});

// The app's "Reload": the waiting worker takes over, and the page reloads once it has.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'kismetta-skip-waiting') self.skipWaiting();
});

async function readRetired() {
  const cache = await caches.open(cacheName);
  const kept = await cache.match(retiredKey);
  if (!kept) return {};
  try {
    return await kept.json();
  } catch {
    return {};
  }
}

async function writeRetired(retired) {
  const cache = await caches.open(cacheName);
  await cache.put(retiredKey, new Response(JSON.stringify(retired), { headers: { 'content-type': 'application/json' } }));
}

// Deletes the older caches of this app that no open page may still need: one whose pages have all closed, or one
// that no page had open when this worker took over.
async function dropUnusedCaches() {
  const retired = await readRetired();
  const open = new Set((await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).map((client) => client.id));
  const names = (await caches.keys()).filter((name) => name.startsWith(prefix) && name !== cacheName);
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
  return request.mode === 'navigate' || (url.search === '' && (files.has(url.pathname) || hashed.test(url.pathname)));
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
// (a page still running that build), else the network.
async function cacheFirst(request, key) {
  const kept = (await caches.match(key, { cacheName })) ?? (await caches.match(key));
  return kept ?? fetch(request);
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
