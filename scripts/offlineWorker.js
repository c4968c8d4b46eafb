// The app's service worker (production builds only). The build writes the list of its own
// files over the two markers below, so an installed app has all its code on the device once
// it has been loaded: pages and chunks come from the cache when the network is gone.
// Requests to other origins (the backend hosts, the DApp proxy) are never touched.
const VERSION = '__ORVO_BUILD_VERSION__';
const FILES = __ORVO_PRECACHE_FILES__;
const CACHE = `orvo-app-${VERSION}`;
const PREFIX = 'orvo-app-';

const scope = new URL(self.registration.scope);
const precached = new Set(FILES.map((f) => new URL(f, scope).href));

/** The cached page a navigation to this address stands for ("/" is index.html, "/core" core.html). */
function pageFor(url) {
  const below = url.pathname.startsWith(scope.pathname) ? url.pathname.slice(scope.pathname.length) : url.pathname;
  const name = below === '' ? 'index.html' : /\.html$/.test(below) ? below : `${below}.html`;
  const page = new URL(name, scope).href;
  return precached.has(page) ? page : new URL('index.html', scope).href;
}

self.addEventListener('install', (event) => {
  // cache: 'reload' so a copy the browser's HTTP cache still holds of an older build is not stored.
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([...precached].map((href) => new Request(href, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith(PREFIX) && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin) return;
  if (request.mode === 'navigate') {
    // The network first, so a new build's pages arrive; the stored page when it cannot answer.
    event.respondWith(fetch(request).catch(() => caches.match(pageFor(url), { cacheName: CACHE }).then((hit) => hit ?? Response.error())));
    return;
  }
  url.hash = '';
  url.search = '';
  if (!precached.has(url.href)) return;
  // Built files carry their content hash in the name: the stored copy is the right one.
  event.respondWith(caches.match(url.href, { cacheName: CACHE }).then((hit) => hit ?? fetch(request)));
});
