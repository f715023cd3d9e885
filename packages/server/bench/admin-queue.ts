// The administrator's market queue over many users: how long until its cards show, and how long a
// new order takes to appear in it. The queue watches the payment index for pending records and
// each listed user's record for the card title, as the app's queue does; the server and the two
// clients (administrator, farmer) share this process. SQLite.
import WebSocket from 'ws';
import { createClient, type PondwiseClient } from '@pondwise/client';
import {
  CART_ITEM_STATUS,
  PATHS,
  paymentIndexQuery,
  readPaymentIndexEntry,
  Timestamp,
  type DocumentData,
} from '@pondwise/protocol';
import { buildPaymentIndex } from '../src/payments/payment-index/build.js';
import { startServer, type RunningServer } from '../src/server.js';
import { DocumentStore } from '../src/store/document-store.js';
import { WRITE_TRIGGERS } from '../src/triggers/table.js';
import { openEngine } from '../src/store/engine/open-engine.js';
import { createTestUser, type TestUser } from '../test/harness.js';
import { now } from './clock.js';
import { ascending, percentile } from './stats.js';
import { count, ms, table, verdict } from './table.js';
import { makeTempDir, removeTempDir } from './temp-dirs.js';

/**
 * `pending` is also the exact number of cards a freshly opened view waits for, so it must match
 * what `seed` writes. `opens` and `submissions` are the sample counts behind the two timed
 * measures.
 */
export interface AdminQueueOptions {
  users: number;
  pending: number;
  /** Users with one confirmed order each, so the index holds more than the queue shows. */
  confirmed: number;
  opens: number;
  submissions: number;
}

/**
 * All times are in milliseconds. `openMs` and `submissionMs` keep one sample per run in the order
 * taken; sorting is left to `adminQueueTable`.
 */
export interface AdminQueueResult {
  options: AdminQueueOptions;
  seedMs: number;
  indexBuildMs: number;
  openMs: number[];
  /** The whole `users` collection read once: what a queue watching every user waits for first. */
  usersWatchMs: number;
  submissionMs: number[];
}

/**
 * The seeded records, the view's filter and the submitted orders all use this same string. If one
 * of them differed, `until` would wait for cards that never match.
 */
const PENDING = 'Pending Payment Confirmation';
const OPEN_TARGET_MS = 2_000;
const SUBMISSION_TARGET_MS = 200;

/**
 * Only the names, contacts and codes vary with `i`. For i = 42 the phone is 0240000042, padded to
 * a constant length, and the upline is code41; user 0 has an empty upline.
 */
const userRecord = (i: number): DocumentData => ({
  name: `Farmer ${i}`,
  email: `farmer${i}@example.com`,
  phone: `024${String(i).padStart(7, '0')}`,
  country: 'Ghana',
  upline: i > 0 ? `code${i - 1}` : '',
  mylink: `code${i}`,
  level1: [`u${i + 1}`, `u${i + 2}`],
  level2: [],
  level3: [],
  level1Earnings: 1.5,
  totalEarnings: 1.5,
  totalCartCost: 0,
});

/**
 * `i` is the running number of the payment, not of its user. The transaction id and wallet address
 * are each stored under two spellings of the key with equal values.
 */
const marketRecord = (i: number, status: string): DocumentData => ({
  'transaction id': `tx${i}`,
  'wallet address': '0240000000',
  transactionId: `tx${i}`,
  'wallet Address': '0240000000',
  amount: 120.5,
  status,
  date: Timestamp.fromMillis(Date.UTC(2024, 2, 5, 14, 7, 9)),
});

/** Spreads `n` picks evenly over `users`, so they are not all at the start of the list. */
const spreadIndex = (k: number, n: number, users: number): number => Math.floor(((k + 0.5) * users) / n);

/**
 * Writes the users first, then the payments under them. Nothing here touches the payment index;
 * `adminQueueCost` builds it afterwards in a timed step of its own.
 */
async function seed(store: DocumentStore, o: AdminQueueOptions): Promise<void> {
  // Users go in batches of 500 per transaction, which bounds the size of each. With 1,200 users
  // the batches are 0–499, 500–999 and 1000–1199, the `Math.min` cutting the last one short.
  for (let start = 0; start < o.users; start += 500) {
    await store.transaction(async (tx) => {
      for (let i = start; i < Math.min(o.users, start + 500); i++) {
        tx.set(PATHS.user.path(`u${String(i).padStart(6, '0')}`), userRecord(i));
      }
    });
  }
  // Must give the same ids as the user loop above (42 becomes u000042), or the payments would hang
  // under users that have no record.
  const uid = (i: number) => `u${String(i).padStart(6, '0')}`;
  await store.transaction(async (tx) => {
    for (let k = 0; k < o.pending; k++) {
      // Each pick is the middle of its share of the list: 4 pending orders over 1,000 users land
      // on 125, 375, 625 and 875. The picks are distinct as long as there are no more orders than
      // users.
      const i = spreadIndex(k, o.pending, o.users);
      tx.set(PATHS.marketPayment.path(uid(i), `p${k}`), marketRecord(k, PENDING));
    }
    // `k` starts at 0 again, so the `c` prefix keeps these ids apart from the `p` ones when both
    // loops pick the same user.
    for (let k = 0; k < o.confirmed; k++) {
      const i = spreadIndex(k, o.confirmed, o.users);
      tx.set(PATHS.marketPayment.path(uid(i), `c${k}`), marketRecord(k, 'payment confirmed'));
    }
  });
}

/**
 * The queue as the screen holds it: the index query, and one watch of each listed user's record.
 * `ready` resolves when every listed payment has its user's record.
 */
class QueueView {
  /**
   * Keyed by user id. `data` is undefined until the first snapshot of that user arrives, and null
   * when a snapshot came without a record; only undefined holds a card back.
   */
  private readonly users = new Map<string, { stop: () => void; data: DocumentData | null | undefined }>();
  /**
   * Null means the index query has not answered yet, which is different from an empty list, an
   * answer with no pending orders.
   */
  private entries: { uid: string; paymentId: string }[] | null = null;
  private readonly stopIndex: () => void;
  private waiters: { test: () => boolean; resolve: () => void }[] = [];

  constructor(private readonly client: PondwiseClient) {
    const index = paymentIndexQuery('payment_history', PENDING);
    const query = client.store.collection(index.collection).where('status', '==', PENDING);
    this.stopIndex = query.onSnapshot((snapshot) => {
      // Replaces the whole list on every snapshot, so payments that are no longer pending drop
      // out. Documents that do not read as an index entry are left out and do not count as cards.
      this.entries = snapshot.docs.flatMap((d) => {
        const entry = readPaymentIndexEntry(d.data() ?? {});
        return entry ? [entry] : [];
      });
      // Watches are started before the check, so a newly listed user already has a slot. Users who
      // leave the list stay watched until `close`.
      for (const { uid } of this.entries) this.watchUser(uid);
      this.check();
    });
  }

  private watchUser(uid: string): void {
    // Several payments of one user share a single watch, and repeated index snapshots do not open
    // it again.
    if (this.users.has(uid)) return;
    const slot: { stop: () => void; data: DocumentData | null | undefined } = {
      stop: () => undefined,
      data: undefined,
    };
    // The slot is stored before the subscription starts, with a `stop` that does nothing, so the
    // snapshot callback and `shows` work on the same object from the outset.
    this.users.set(uid, slot);
    slot.stop = this.client.store
      .collection(PATHS.users.path())
      .doc(uid)
      .onSnapshot((s) => {
        // A missing record becomes null, so it counts as answered and the queue can still become
        // ready.
        slot.data = s.data() ?? null;
        this.check();
      });
  }

  /**
   * A null argument switches that condition off. `cards` must match the list length exactly, not
   * just be reached, and every listed user must have answered whichever condition is asked for.
   * With an empty list the last test is true, so `cards: 0` holds at the first index snapshot.
   */
  private shows(paymentId: string | null, cards: number | null): boolean {
    const entries = this.entries;
    if (entries === null) return false;
    if (cards !== null && entries.length !== cards) return false;
    if (paymentId !== null && !entries.some((e) => e.paymentId === paymentId)) return false;
    return entries.every((e) => this.users.get(e.uid)?.data !== undefined);
  }

  private check(): void {
    // Resolves the waiters whose condition now holds and keeps the rest. Code awaiting them runs
    // only after this pass, so it cannot add waiters while the list is being filtered.
    this.waiters = this.waiters.filter((w) => (w.test() ? (w.resolve(), false) : true));
  }

  /** Resolves once the queue shows `cards` cards, or the card of `paymentId`, with their titles. */
  until(test: { cards?: number; paymentId?: string }): Promise<void> {
    // The condition is tested at once, because a queue that is already complete may get no further
    // snapshot to trigger `check`.
    const check = () => this.shows(test.paymentId ?? null, test.cards ?? null);
    if (check()) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ test: check, resolve }));
  }

  /**
   * Does not settle waiters that are still pending, so call it after the awaited `until` has
   * resolved.
   */
  close(): void {
    this.stopIndex();
    for (const u of this.users.values()) u.stop();
  }
}

async function signedIn(url: string, user: TestUser): Promise<PondwiseClient> {
  const client = createClient({ baseUrl: url, WebSocket });
  await client.auth.signInWithEmailAndPassword(user.email, user.password);
  return client;
}

async function usersWatchMs(client: PondwiseClient): Promise<number> {
  const t0 = now();
  await new Promise<void>((resolve, reject) => {
    // Only the first snapshot counts. `stop` is called inside the callback, which relies on that
    // snapshot arriving after `onSnapshot` has returned.
    const stop = client.store.collection(PATHS.users.path()).onSnapshot(() => {
      stop();
      resolve();
    }, reject);
  });
  return now() - t0;
}

export async function adminQueueCost(o: AdminQueueOptions): Promise<AdminQueueResult> {
  const dataDir = makeTempDir();
  const clients: PondwiseClient[] = [];
  let server: RunningServer | null = null;
  try {
    // Seeded as a database from before the index: the index is then built once, as at start.
    const bare = new DocumentStore(await openEngine({ dataDir, databaseUrl: null }), []);
    let t0 = now();
    await seed(bare, o);
    const seedMs = now() - t0;
    // Each store is closed before the next one opens the same directory, and the index build is
    // timed without the seeding.
    await bare.close();
    const store = new DocumentStore(await openEngine({ dataDir, databaseUrl: null }), WRITE_TRIGGERS);
    t0 = now();
    await buildPaymentIndex(store);
    const indexBuildMs = now() - t0;
    await store.close();
    server = await startServer({
      dataDir,
      databaseUrl: null,
      port: 0,
      host: '127.0.0.1',
      logLevel: 'silent',
    });

    const admin = await createTestUser(server, 'bench-admin@example.com', { verified: true, admin: true });
    const farmer = await createTestUser(server, 'bench-farmer@example.com', { verified: true });
    const adminClient = await signedIn(server.url, admin);
    const farmerClient = await signedIn(server.url, farmer);
    clients.push(adminClient, farmerClient);

    const openMs: number[] = [];
    for (let i = 0; i < o.opens; i++) {
      // The clock starts before the view is constructed, so setting up the index query and the
      // user watches is part of the time.
      t0 = now();
      const view = new QueueView(adminClient);
      await view.until({ cards: o.pending });
      openMs.push(now() - t0);
      view.close();
    }
    const users = await usersWatchMs(adminClient);

    const view = new QueueView(adminClient);
    await view.until({ cards: o.pending });
    const submissionMs: number[] = [];
    for (let i = 0; i < o.submissions; i++) {
      // Written directly to the server's store and before the clock starts, so filling the cart is
      // not part of the measured time.
      await server.store.set(PATHS.cartItem.path(farmer.uid, 'Feed 2mm'), {
        status: CART_ITEM_STATUS,
        quantity: 1n,
        price: 25n,
      });
      t0 = now();
      const { paymentId } = await farmerClient.functions.call('uploadPayment', {
        'name of recipient': 'Ama',
        region: 'Ashanti',
        city: 'Kumasi',
        address: 'Plot 4',
        phone: '0240000000',
        walletAddress: '0240000000',
        transactionId: `bench-${i}`,
        amount: 25,
        status: PENDING,
      });
      // Waits by payment id because the number of cards grows with each order. The farmer's record
      // must have arrived too, though its watch stays open for later orders.
      await view.until({ paymentId });
      submissionMs.push(now() - t0);
    }
    view.close();
    return { options: o, seedMs, indexBuildMs, openMs, usersWatchMs: users, submissionMs };
  } finally {
    // Clients close before the server, and the directory goes last, once the server no longer uses
    // it. `server` is still null if seeding or the index build failed.
    for (const c of clients) c.close();
    await server?.close();
    removeTempDir(dataDir);
  }
}

/**
 * Both verdicts judge the slowest sample, not the median, so a single open of 2,000 ms or more
 * misses its target.
 */
export function adminQueueTable(r: AdminQueueResult): string {
  const open = ascending(r.openMs);
  const sub = ascending(r.submissionMs);
  const o = r.options;
  return table(
    `Administrator's market queue: ${count(o.users)} users, ${o.pending} pending orders, ${count(o.confirmed)} confirmed`,
    [
      { header: 'measure' },
      { header: 'p50 ms', align: 'right' },
      { header: 'max ms', align: 'right' },
      { header: 'target' },
    ],
    [
      [
        `open until all cards show (${o.opens}×)`,
        ms(percentile(open, 50)),
        ms(percentile(open, 100)),
        `< ${OPEN_TARGET_MS} ms ${verdict(percentile(open, 100) < OPEN_TARGET_MS)}`,
      ],
      [
        `new order until its card shows (${o.submissions}×)`,
        ms(percentile(sub, 50)),
        ms(percentile(sub, 100)),
        `< ${SUBMISSION_TARGET_MS} ms ${verdict(percentile(sub, 100) < SUBMISSION_TARGET_MS)}`,
      ],
      ['for reference: one read of all user records', ms(r.usersWatchMs), ms(r.usersWatchMs), ''],
      ['one-time index build from older records', ms(r.indexBuildMs), ms(r.indexBuildMs), ''],
    ],
    [
      `Seeding took ${ms(r.seedMs)} ms. Order times run from the uploadPayment call to the card with its title.`,
    ],
  );
}
