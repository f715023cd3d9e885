// Many clients, each with its own socket and several watches on the bench collection; every
// delivery of a tick is timed against the time the writer stamped on it.
import type { PondwiseClient } from '@pondwise/client';
import { BENCH_COLLECTION, TICK_ID } from './bench-data.js';
import { now } from './clock.js';
import { configFromArgv, serveParent } from './ipc.js';
import type { WatcherConfig, WatcherReply, WatcherRequest } from './messages.js';
import { benchClient } from './sdk-client.js';

const config = configFromArgv<WatcherConfig>();
const totalWatches = config.clients * config.watchesPerClient;
const clients: PondwiseClient[] = [];
const bySeq = new Map<number, number[]>();

/** Resolves with the initial snapshot; then calls `onTick` once for each newer tick. */
function watchTicks(client: PondwiseClient, onTick: (seq: number, latencyMs: number) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    let last: number | null = null;
    client.store.collection(BENCH_COLLECTION).onSnapshot((snapshot) => {
      const received = now();
      const data = snapshot.docs.find((d) => d.id === TICK_ID)?.data();
      const seq = typeof data?.['seq'] === 'number' ? data['seq'] : 0;
      const sentAt = typeof data?.['sentAt'] === 'number' ? data['sentAt'] : received;
      if (last === null) {
        last = seq;
        resolve();
      } else if (seq > last) {
        last = seq;
        onTick(seq, received - sentAt);
      }
    }, reject);
  });
}

/**
 * A read opens the client's socket. Ten thousand sockets opening at once overflow the server's
 * accept queue now and then, and a client whose attempt failed counts as offline until its next
 * attempt: it reads again then, as a phone's screen would.
 */
async function firstRead(client: PondwiseClient): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await client.store.collection(BENCH_COLLECTION).doc(TICK_ID).get();
      return;
    } catch (e) {
      if (attempt >= 20) throw e;
      await new Promise((resolve) => setTimeout(resolve, 250 * attempt));
    }
  }
}

serveParent<WatcherRequest, WatcherReply>(async (message, reply) => {
  switch (message.type) {
    case 'connect': {
      for (let i = 0; i < config.clients; i++) clients.push(benchClient(config.url));
      // A read opens each client's socket, so connections and watches can be measured apart.
      await Promise.all(clients.map((c) => firstRead(c)));
      reply({ type: 'connected' });
      return;
    }
    case 'watch': {
      const record = (seq: number, latencyMs: number): void => {
        let list = bySeq.get(seq);
        if (!list) bySeq.set(seq, (list = []));
        list.push(latencyMs);
        if (list.length === totalWatches) reply({ type: 'delivered', seq });
      };
      const watches = clients.flatMap((c) =>
        Array.from({ length: config.watchesPerClient }, () => watchTicks(c, record)),
      );
      await Promise.all(watches);
      reply({ type: 'watching' });
      return;
    }
    case 'report':
      reply({ type: 'report', bySeq: [...bySeq] });
      return;
  }
});
