// Keeps the app shell (the page, its scripts, fonts and pictures) for the next open. Pages are
// asked from the network first and fall back to the kept page when offline; the bundle's files
// carry their content hash in their name, so a kept copy is always the right one. The backend's
// requests (on other hosts, or under /parse/ of this one) are never touched: its answers are
// its own to keep or renew.
const SHELL = 'kelvora-shell-v1';
const PAGE = '/index.html';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL)
      .then((cache) => cache.addAll([PAGE, '/manifest.webmanifest', '/icons/icon-192.png']))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((key) => key !== SHELL).map((key) => caches.delete(key))),
      )
      .then(() => self.clients.claim()),
  );
});

function keep(request, response) {
  if (response.ok) {
    const copy = response.clone();
    caches.open(SHELL).then((cache) => cache.put(request, copy));
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (url.pathname.startsWith('/parse/')) return;
  if (request.mode === 'navigate') {
    event.respondWith(
      fetch(request)
        .then((response) => keep(PAGE, response))
        .catch(() => caches.match(PAGE)),
    );
    return;
  }
  event.respondWith(
    caches
      .match(request)
      .then((kept) => kept || fetch(request).then((response) => keep(request, response))),
  );
});
