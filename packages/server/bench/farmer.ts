// Signed-in farmers, each on a socket of its own, watching what the app's home hub, profile and
// pond list watch: their user record, the feature switches and their ponds.
import type { PondwiseClient } from '@pondwise/client';
import { PATHS } from '@pondwise/protocol';
import { SWITCH_WATCHES } from './bench-data.js';
import { now } from './clock.js';
import { configFromArgv, serveParent } from './ipc.js';
import type { BenchFarmer, FarmerConfig, FarmerReply, FarmerRequest } from './messages.js';
import { pipelined } from './pipelined.js';
import { benchClient } from './sdk-client.js';

/**
 * Runs one child process that holds a slice of the farmers and answers its parent's requests one
 * step at a time. `connect` fills `farmers`, `watch` attaches the snapshot listeners, and
 * `unwatch` detaches them and closes the clients. The listeners do the timing: they stamp arrivals
 * into `switchSeen` and call `onPondList`, which the `await-switch` and `write` steps wait on. So
 * `connect` must be answered before `watch`, and `watch` before the other steps.
 */
const config = configFromArgv<FarmerConfig>();
const DAY_MS = 86_400_000;
const FIRST_DAY = Date.UTC(2016, 0, 1);

interface Farmer {
  uid: string;
  client: PondwiseClient;
  stops: (() => void)[];
  /** Told of the next pond list while the farmer's own record write waits to show there. */
  onPondList: ((at: number) => void) | null;
  /**
   * Highest `market` seq this farmer has heard; starting at 0 means that real changes have to
   * count from 1.
   */
  switchSeq: number;
  writes: number;
}

const farmers: Farmer[] = [];
/**
 * Seq to receive times, at most one per farmer, so a list as long as `farmers` means everyone has
 * heard it.
 */
const switchSeen = new Map<number, number[]>();
let switchWaiter: { seq: number; done: () => void } | null = null;

function watchAll(farmer: Farmer): Promise<void> {
  const { store } = farmer.client;
  // One first snapshot is owed by the user record, one by the pond list and one by each switch.
  let waiting = 2 + SWITCH_WATCHES.length;
  return new Promise((resolve, reject) => {
    const started = (): void => {
      if (--waiting === 0) resolve();
    };
    // Each listener gets its own flag, so a second snapshot of one watch can't stand in for
    // another that is still silent.
    const once = (): (() => void) => {
      let first = true;
      return () => {
        if (first) {
          first = false;
          started();
        }
      };
    };
    const record = once();
    farmer.stops.push(store.collection('users').doc(farmer.uid).onSnapshot(record, reject));
    for (const id of SWITCH_WATCHES) {
      const first = once();
      const watchesMarket = id === 'market';
      const ref = store.collection(PATHS.featureSwitches.path()).doc(id);
      farmer.stops.push(
        ref.onSnapshot((s) => {
          first();
          const seq = Number(s.data()?.['seq'] ?? 0);
          // A missing document or `seq` reads as 0 and stops here, as does a repeated snapshot,
          // which would otherwise count this farmer twice.
          if (!watchesMarket || seq <= farmer.switchSeq) return;
          farmer.switchSeq = seq;
          const seen = switchSeen.get(seq) ?? [];
          seen.push(now());
          switchSeen.set(seq, seen);
          if (switchWaiter?.seq === seq && seen.length === farmers.length) switchWaiter.done();
        }, reject),
      );
    }
    const ponds = once();
    farmer.stops.push(
      store.collection(PATHS.ponds.path(farmer.uid)).onSnapshot(() => {
        ponds();
        farmer.onPondList?.(now());
      }, reject),
    );
  });
}

const SHOWN_TIMEOUT_MS = 30_000;
const CONNECTS_IN_FLIGHT = 250;

/** From set() until its acknowledgement, and until the pond list showed it. */
async function writeRecord(farmer: Farmer, day: number): Promise<{ ackMs: number; shownMs: number }> {
  // The callback is in place before `set()` is sent, because the list may change before the
  // acknowledgement arrives.
  const shown = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('not shown on the pond list')), SHOWN_TIMEOUT_MS);
    farmer.onPondList = (at) => {
      clearTimeout(timer);
      resolve(at);
    };
  });
  const sentAt = now();
  const ref = farmer.client.store
    .collection(PATHS.records.path(farmer.uid, 'p1'))
    .doc(new Date(FIRST_DAY + day * DAY_MS).toISOString().slice(0, 10));
  await ref.set({ 'Feed Weight': 1200 + (day % 9), Mortality: day % 3, Debit: 12.5 }, { merge: true });
  const ackMs = now() - sentAt;
  // If the list came first, the promise already holds its arrival time, so a late acknowledgement
  // doesn't inflate `shownMs`.
  const at = await shown;
  farmer.onPondList = null;
  return { ackMs, shownMs: at - sentAt };
}

serveParent<FarmerRequest, FarmerReply>(async (message, reply) => {
  switch (message.type) {
    case 'connect': {
      const start = now();
      // Phones come online over minutes, not in one instant: thousands of handshakes at once
      // from one process overrun the listen backlogs and time out in the SDK instead.
      await pipelined(message.farmers.length, CONNECTS_IN_FLIGHT, async (i) => {
        const f = message.farmers[i] as BenchFarmer;
        // The parent orders `urls` for this process so that the local index `i` lands on the
        // server meant for the farmer's place in the whole list.
        const client = benchClient(config.urls[i % config.urls.length] as string);
        farmers[i] = { uid: f.uid, client, stops: [], onPondList: null, switchSeq: 0, writes: 0 };
        await client.connection.setToken(f.token);
      });
      reply({ type: 'connected', ms: now() - start });
      return;
    }
    case 'watch': {
      const start = now();
      // A refused watch rejects here, and `serveParent` then ends the process with exit code 1.
      await Promise.all(farmers.map(watchAll));
      reply({ type: 'watching', ms: now() - start });
      return;
    }
    case 'write': {
      const total = Math.round(message.perSecond * message.seconds);
      const gapMs = 1000 / message.perSecond;
      const start = now();
      const deliveryMs: number[] = [];
      const ackMs: number[] = [];
      const failures: string[] = [];
      const runs: Promise<void>[] = [];
      for (let i = 0; i < total; i++) {
        // Due times count from `start`, so delays don't add up: at 50 writes/s, write 100 is due
        // at 2,000 ms, and if it is already 2,005 ms it goes out without a pause.
        const wait = start + i * gapMs - now();
        if (wait > 0) await new Promise((r) => setTimeout(r, wait));
        const farmer = farmers[i % farmers.length] as Farmer;
        const day = farmer.writes++;
        // Not awaited here, so slow answers don't lower the write rate; failures are collected as
        // text, which keeps one from rejecting the `Promise.all` below.
        runs.push(
          writeRecord(farmer, day).then(
            (ms) => {
              deliveryMs.push(ms.shownMs);
              ackMs.push(ms.ackMs);
            },
            (e: unknown) => void failures.push((e as { code?: string }).code ?? String(e)),
          ),
        );
      }
      await Promise.all(runs);
      reply({ type: 'written', deliveryMs, ackMs, failures });
      return;
    }
    case 'await-switch': {
      const seq = message.seq;
      // The change may have reached everyone before this request, and then no later snapshot would
      // call `done`.
      if ((switchSeen.get(seq)?.length ?? 0) < farmers.length) {
        await new Promise<void>((done) => (switchWaiter = { seq, done }));
      }
      switchWaiter = null;
      reply({ type: 'switch-seen', seq, receivedAt: switchSeen.get(seq) ?? [] });
      return;
    }
    case 'unwatch':
      for (const f of farmers) for (const stop of f.stops) stop();
      for (const f of farmers) f.client.close();
      reply({ type: 'unwatched' });
      return;
  }
});
