/// <reference lib="webworker" />
// The offline worker: install the shell, drop older caches, answer the app's requests.
import { CACHE_NAME, SHELL_URLS } from './shell-list';
import { answerFor, deleteOtherCaches } from './strategies';

declare const self: ServiceWorkerGlobalScope;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE_NAME);
      // all or nothing: one missing file fails the install and the previous worker stays
      await cache.addAll(SHELL_URLS.map((url) => new Request(url, { cache: 'reload' })));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await deleteOtherCaches(() => caches.keys(), (name) => caches.delete(name));
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const answer = answerFor(event.request, {
    openCache: () => caches.open(CACHE_NAME),
    fetch: (request) => fetch(request),
    waitUntil: (promise) => event.waitUntil(promise),
  });
  if (answer) event.respondWith(answer);
});
