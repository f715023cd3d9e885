/// <reference lib="webworker" />
// The app's service worker: keeps every file of the build, so any screen opens without signal
// once the app has been opened, and serves the app's page for every address of the app.
import { installPushHandlers } from './push-handlers.js';

declare global {
  interface WorkerGlobalScope {
    /** The build's file list, written in by the bundler. */
    __WB_MANIFEST: { url: string; revision: string | null }[];
  }
}

const manifest = self.__WB_MANIFEST;
const sw = self as unknown as ServiceWorkerGlobalScope;
const version = manifest.map((e) => `${e.url}@${e.revision ?? ''}`).join('|');
const CACHE = `pondwise-${hash(version)}`;
// The bundler may list a file twice (as a manifest icon and as a matched file); a cache refuses
// a batch that holds one address twice.
const urls = [...new Set(manifest.map((e) => new URL(e.url, sw.registration.scope).href))];
const known = new Set(urls);
const INDEX = new URL('index.html', sw.registration.scope).href;

function hash(s: string): string {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return (h >>> 0).toString(36);
}

sw.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.addAll(urls.map((u) => new Request(u, { cache: 'reload' })));
      await sw.skipWaiting();
    })(),
  );
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys())
        if (key.startsWith('pondwise-') && key !== CACHE) await caches.delete(key);
      await sw.clients.claim();
    })(),
  );
});

sw.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== sw.location.origin || url.pathname.startsWith('/v1/')) return;
  const key = url.origin + url.pathname;
  if (known.has(key)) {
    event.respondWith(caches.match(key).then((hit) => hit ?? fetch(req)));
  } else if (req.mode === 'navigate') {
    // A page address of the app: the network when there is one, the kept page when there is not.
    event.respondWith(fetch(req).catch(async () => (await caches.match(INDEX)) ?? Response.error()));
  }
});

installPushHandlers(sw);

export {};
