/* The app shell's service worker. The web build's last step writes it into the build with
   the build's own files listed in SHELL_FILES and SHELL_VERSION. It keeps those files
   (index.html, scripts, fonts, images) so that a second visit starts from the cache and the
   app opens without a network. Server data is never kept here: the app asks the server for
   it every time. Push messages have their own worker (firebase-messaging-sw.js) under its
   own scope. */
/* global SHELL_FILES, SHELL_VERSION */

const CACHE = `kovra-shell-${SHELL_VERSION}`;
const SERVER_PATHS = /^\/(api|ws|staff|media)(\/|$)/;

self.addEventListener('install', (event) => {
  // `reload` skips the browser's HTTP cache, so the cache is filled from the server's files.
  event.waitUntil(
    caches.open(CACHE).then((cache) => cache.addAll(SHELL_FILES.map((url) => new Request(url, { cache: 'reload' })))),
  );
});

self.addEventListener('activate', (event) => {
  // Older builds' caches go once this build is in charge: no page uses their files any more.
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((n) => n.startsWith('kovra-shell-') && n !== CACHE).map((n) => caches.delete(n))),
      ),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || SERVER_PATHS.test(url.pathname)) return;
  // Every route of the single-page app is index.html.
  const key = request.mode === 'navigate' ? '/' : url.pathname;
  event.respondWith(caches.open(CACHE).then((cache) => cache.match(key).then((hit) => hit || fetch(request))));
});
