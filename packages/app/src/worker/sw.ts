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
}

// The bundler may list a file twice (as a manifest icon and as a matched file); the first
// mention keeps its place in the order.
const entries: Entry[] = [];
for (const e of manifest) {
  const url = new URL(e.url, sw.registration.scope).href;
  if (!entries.some((x) => x.url === url)) entries.push({ url, revision: e.revision });
}
const known = new Set(entries.map((e) => e.url));
const INDEX = new URL('index.html', sw.registration.scope).href;

function hash(s: string): string {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return (h >>> 0).toString(36);
}

/**
 * Fills this release's cache, resuming where an interrupted install stopped. A file named by
 * its content comes from the browser's cache or the release before when it has it; any other
 * file is asked after, which costs a 304 when it has not changed. The browser asks for the
 * compressed copies on its own.
 */
async function precache(): Promise<void> {
  const cache = await caches.open(CACHE);
  const earlier = (await caches.keys()).filter((k) => k.startsWith('pondwise-') && k !== CACHE);
  const queue = [...entries];
  const worker = async (): Promise<void> => {
    for (let entry = queue.shift(); entry; entry = queue.shift()) {
      if (await cache.match(entry.url)) continue;
      if (entry.revision === null) {
        const kept = await fromEarlierRelease(earlier, entry.url);
        if (kept) {
          await cache.put(entry.url, kept);
          continue;
        }
      }
      const res = await fetch(
        new Request(entry.url, { cache: entry.revision === null ? 'default' : 'no-cache' }),
      );
      if (!res.ok) throw new Error(`${entry.url} answered ${res.status}`);
      await cache.put(entry.url, res);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_FETCHES }, worker));
}

async function fromEarlierRelease(names: string[], url: string): Promise<Response | undefined> {
  for (const name of names) {
    const hit = await (await caches.open(name)).match(url);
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
  return (await caches.open(CACHE)).match(url);
}

sw.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== sw.location.origin || url.pathname.startsWith('/v1/')) return;
  const key = url.origin + url.pathname;
  if (known.has(key)) {
    event.respondWith(fromCache(key).then((hit) => hit ?? fetch(req)));
  } else if (req.mode === 'navigate') {
    // Every page address of the app is the app's one page.
    event.respondWith(
      fromCache(INDEX).then(
        (hit) => hit ?? fetch(req).catch(async () => (await caches.match(INDEX)) ?? Response.error()),
      ),
    );
  }
});

installPushHandlers(sw);

export {};
