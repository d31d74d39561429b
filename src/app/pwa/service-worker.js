/* global self, caches, fetch, URL, Request, __PRECACHE__ */
// The web app's service worker: keeps the app shell, its screens and its settings for offline starts. Only
// same-origin GETs of the files below and page navigations are answered here; everything else (the API, the
// service's stored pictures, other hosts, any POST) goes to the network untouched and is never cached.

/** Filled in by the build: { version, files, fallback, bypass, apiBaseUrl }. */
const precache = __PRECACHE__;
const prefix = 'kismetta-shell-';
const cacheName = `${prefix}${precache.version}`;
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
      .then((cache) => cache.addAll(precache.files.map((file) => new Request(file, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith(prefix) && name !== cacheName).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

/** Whether the request is one this worker answers (the rest are left to the browser). */
function handles(request) {
  if (request.method !== 'GET') return false;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return false;
  if (bypass.some((path) => url.pathname.startsWith(path))) return false;
  return request.mode === 'navigate' || (url.search === '' && files.has(url.pathname));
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

async function cacheFirst(request, key) {
  const kept = await caches.match(key, { cacheName });
  return kept ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (!handles(request)) return;
  if (request.mode === 'navigate') {
    // Every screen is the one index page; a navigation keeps its own URL, offline too.
    event.respondWith(networkFirst(request, precache.fallback));
    return;
  }
  const path = new URL(request.url).pathname;
  event.respondWith(hashed.test(path) ? cacheFirst(request, path) : networkFirst(request, path));
});
