/// <reference lib="webworker" />
import { answersRequest, storesResponse } from './cacheRule';
import { ASSETS_TO_CACHE, CACHE_NAME } from './precache';

// The site's offline worker: cache first, else the network, keeping a copy of
// each of the site's complete answers.

declare const self: ServiceWorkerGlobalScope;

self.addEventListener('install', (event) => {
  void self.skipWaiting();
  // One missing address stores none of them; the cache then fills as pages load.
  event.waitUntil(
    caches
      .open(CACHE_NAME)
      .then((cache) => cache.addAll(ASSETS_TO_CACHE))
      .catch(() => undefined),
  );
});

async function deleteOtherCaches(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(names.filter((name) => name !== CACHE_NAME).map((name) => caches.delete(name)));
}

self.addEventListener('activate', (event) => {
  event.waitUntil(Promise.all([deleteOtherCaches(), self.clients.claim()]));
});

async function cacheFirst(event: FetchEvent): Promise<Response> {
  const { request } = event;
  const stored = await caches.match(request);
  if (stored) return stored;
  // A network failure rejects here, and the page sees the request fail.
  const response = await fetch(request);
  const keep = storesResponse({
    status: response.status,
    type: response.type,
    sameOrigin: new URL(request.url).origin === self.location.origin,
    cacheControl: response.headers.get('cache-control'),
  });
  if (keep) {
    const copy = response.clone();
    // In the background: the page has its answer without waiting for the store.
    event.waitUntil(
      caches
        .open(CACHE_NAME)
        .then((cache) => cache.put(request, copy))
        .catch(() => undefined),
    );
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  if (!answersRequest(event.request.method)) return;
  event.respondWith(cacheFirst(event));
});
