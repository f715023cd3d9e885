/// <reference lib="webworker" />
// The app's service worker. It keeps every file of one release, so any screen opens without
// signal once the app has been opened, and it answers every page address of the app from that
// copy at once: on a weak signal a start never waits on the network. A new release is fetched
// in the background by a new worker, which takes over at the next start, when no page of the
// old release is open any more.
import { installPushHandlers } from './push-handlers.js';

declare global {
  interface WorkerGlobalScope {
    /** The build's file list, written in by the bundler; its order is the order of fetching. */
    __WB_MANIFEST: { url: string; revision: string | null }[];
  }
}

const manifest = self.__WB_MANIFEST;
const sw = self as unknown as ServiceWorkerGlobalScope;
const version = manifest.map((e) => `${e.url}@${e.revision ?? ''}`).join('|');
const CACHE = `pondwise-${hash(version)}`;
// Few at a time: a sign-in or a screen the farmer opens meanwhile must still get through.
const PARALLEL_FETCHES = 3;

interface Entry {
  url: string;
  /** Null for a file whose name holds a hash of its content. */
  revision: string | null;
  /** Where the cache keeps it: a file's revision is part of its key. */
  key: string;
}

// A file kept under its revision is the same file in every release that lists it with that
// revision, so a new release takes it from the old one's cache without asking the network.
function keyOf(url: string, revision: string | null): string {
  return revision === null ? url : `${url}?__rev=${encodeURIComponent(revision)}`;
}

// The bundler may list a file twice (as a manifest icon and as a matched file); the first
// mention keeps its place in the order.
const entries: Entry[] = [];
const keys = new Map<string, string>();
for (const e of manifest) {
  const url = new URL(e.url, sw.registration.scope).href;
  if (keys.has(url)) continue;
  const key = keyOf(url, e.revision);
  entries.push({ url, revision: e.revision, key });
  keys.set(url, key);
}
const INDEX = new URL('index.html', sw.registration.scope).href;

function hash(s: string): string {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return (h >>> 0).toString(36);
}

/**
 * Fills this release's cache, resuming where an interrupted install stopped. A file the release
 * before kept under the same key (its name, and its revision where it has one) is copied from
 * there; any other comes from the network, or from the browser's cache for a file named by its
 * content. The browser asks for the compressed copies on its own.
 */
async function precache(): Promise<void> {
  const cache = await caches.open(CACHE);
  const earlier = (await caches.keys()).filter((k) => k.startsWith('pondwise-') && k !== CACHE);
  const queue = [...entries];
  const worker = async (): Promise<void> => {
    for (let entry = queue.shift(); entry; entry = queue.shift()) {
      if (await cache.match(entry.key)) continue;
      const kept = await fromEarlierRelease(earlier, entry.key);
      if (kept) {
        await cache.put(entry.key, kept);
        continue;
      }
      const res = await fetch(
        new Request(entry.url, { cache: entry.revision === null ? 'default' : 'no-cache' }),
      );
      if (!res.ok) throw new Error(`${entry.url} answered ${res.status}`);
      await cache.put(entry.key, res);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_FETCHES }, worker));
}

async function fromEarlierRelease(names: string[], key: string): Promise<Response | undefined> {
  for (const name of names) {
    const hit = await (await caches.open(name)).match(key);
    if (hit) return hit;
  }
  return undefined;
}

// No skipWaiting: the pages of the old release load the old release's chunks, which only the
// old worker still holds. A page the server refused as too old asks for it before it reloads.
sw.addEventListener('install', (event) => event.waitUntil(precache()));

sw.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'take-over') void sw.skipWaiting();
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

async function fromCache(url: string): Promise<Response | undefined> {
  return (await caches.open(CACHE)).match(keys.get(url) ?? url);
}

sw.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== sw.location.origin || url.pathname.startsWith('/v1/')) return;
  const address = url.origin + url.pathname;
  if (keys.has(address)) {
    event.respondWith(fromCache(address).then((hit) => hit ?? fetch(req)));
  } else if (req.mode === 'navigate') {
    // Every page address of the app is the app's one page.
    event.respondWith(
      fromCache(INDEX).then(
        (hit) => hit ?? fetch(req).catch(async () => (await fromAnyRelease(INDEX)) ?? Response.error()),
      ),
    );
  }
});

/** The page from whichever release still holds one, for a start without signal. */
async function fromAnyRelease(url: string): Promise<Response | undefined> {
  return (await caches.match(keys.get(url) ?? url)) ?? (await caches.match(url, { ignoreSearch: true }));
}

installPushHandlers(sw);

export {};
