/*
 * Times how long records written offline take to reach the server, with the client SDK running in
 * Node on an in-memory IndexedDB. BenchNetwork is the switch shared by the client and its sockets:
 * turning it off ends open connections and diverts new ones, turning it on notifies the client's
 * listeners. The pond's total is then read from the store passed in, not through the client, to
 * set it against the sum sent.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import WebSocket from 'ws';
import { createClient, type Network, type PondwiseClient } from '@pondwise/client';
import { PATHS, SUMMARY_KEYS } from '@pondwise/protocol';
import { pondOf } from '../../server/test/farm.js';

export interface ReplayFigures {
  records: number;
  replayMs: number;
  /** The pond's feed total as the server keeps it, against the sum of the records sent. */
  feedTotal: unknown;
  feedExpected: number;
}

/** A network the benchmark cuts and brings back; while cut no socket opens. */
class BenchNetwork implements Network {
  up = true;
  private readonly listeners = new Set<() => void>();
  readonly sockets = new Set<WebSocket>();
  onLine = (): boolean => this.up;
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * The flag changes first, so a listener that asks onLine gets the new state. The listeners are
   * copied because one may unsubscribe while it is being called.
   */
  set(up: boolean): void {
    this.up = up;
    if (!up) for (const s of this.sockets) s.terminate();
    for (const l of [...this.listeners]) l();
  }
}

async function until(check: () => boolean, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('The outbox did not empty in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * A farmer with one pond keeps `count` daily records on the phone while offline; the time is from
 * the network coming back until the server has confirmed the last one.
 */
export async function measureReplay(
  url: string,
  farmer: { uid: string; email: string; password: string },
  store: { get(path: string): Promise<{ data: Record<string, unknown> } | null> },
  count = 100,
): Promise<ReplayFigures> {
  const network = new BenchNetwork();
  // A derived constructor has to call super, so while the network is cut the socket is pointed at
  // loopback port 9 instead of the server.
  class NetworkSocket extends WebSocket {
    constructor(address: string) {
      super(network.up ? address : 'ws://127.0.0.1:9/');
      if (network.up) network.sockets.add(this);
    }
  }
  // A new IDBFactory holds no databases, so repeated measurements in one process each start with
  // an empty phone store.
  const client: PondwiseClient = createClient({
    baseUrl: url,
    WebSocket: NetworkSocket,
    network,
    indexedDB: new IDBFactory(),
    loadPhone: () => import('@pondwise/client/phone'),
  });
  try {
    await client.auth.signInWithEmailAndPassword(farmer.email, farmer.password);
    const pondId = 'replay-pond';
    await client.store.collection(PATHS.ponds.path(farmer.uid)).doc(pondId).set(pondOf(farmer.uid));
    network.set(false);
    const records = client.store.collection(PATHS.records.path(farmer.uid, pondId));
    let expected = 0;
    const start = new Date(Date.UTC(2024, 0, 1));
    // With the default count the days run from 2024-01-01 to 2024-04-09 and the weights from 100
    // to 199, which add up to 14,950. Each day is its own document id, so no record overwrites
    // another.
    for (let i = 0; i < count; i++) {
      const day = new Date(start.getTime() + i * 86_400_000).toISOString().slice(0, 10);
      const grams = 100 + i;
      expected += grams;
      await records.doc(day).set({ 'Feed Weight': grams }, { merge: true, keepOffline: true });
    }
    // Had some writes already gone out, the replay would be timed over fewer records than it
    // reports.
    if (client.store.unsent.length !== count) throw new Error('The records were not kept on the phone');
    const began = performance.now();
    network.set(true);
    await until(() => client.store.unsent.length === 0, 120_000);
    const replayMs = performance.now() - began;
    const pond = await store.get(PATHS.pond.path(farmer.uid, pondId));
    return {
      records: count,
      replayMs,
      feedTotal: pond?.data[SUMMARY_KEYS.totalWeightOfFeedUsed],
      feedExpected: expected,
    };
  } finally {
    client.close();
  }
}
