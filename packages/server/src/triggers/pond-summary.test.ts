/*
 * Checks that the totals stored on a pond follow its records, whoever writes them and in whatever
 * order. Writes come in three ways: through a signed-in client's connection, through the store as
 * server functions do, and straight into the engine, which leaves the totals untouched. Afterwards
 * the stored summary is compared with fixed numbers or with `pondSummary` run over every stored
 * record. All tests share one server and one user, so each works on a pond id of its own.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeDocument, PATHS, pondSummary, SUMMARY_KEYS, type DocumentData } from '@pondwise/protocol';
import { createTestUser, startTestServer, type TestServer } from '../../test/harness.js';
import { pondOf } from '../../test/farm.js';
import { RawClient } from '../../test/raw-client.js';
import type { DocumentStore } from '../store/document-store.js';

/** The summary fields as stored on the pond. */
async function storedSummary(store: DocumentStore, uid: string, pondId: string): Promise<DocumentData> {
  // A pond that is not stored reads as one without fields, so the result always has each summary
  // key, with null where nothing is kept.
  const data = (await store.get(PATHS.pond.path(uid, pondId)))?.data ?? {};
  return Object.fromEntries(Object.values(SUMMARY_KEYS).map((k) => [k, data[k] ?? null]));
}

/** The summary computed afresh from every stored record. */
async function recomputed(store: DocumentStore, uid: string, pondId: string): Promise<DocumentData> {
  const pond = (await store.get(PATHS.pond.path(uid, pondId)))?.data ?? {};
  const records = await store.query({
    collection: PATHS.records.path(uid, pondId),
    filters: [],
    orderBy: null,
  });
  return pondSummary(pond, records) as DocumentData;
}

describe('pond totals', () => {
  let server: TestServer;
  let store: DocumentStore;
  let client: RawClient;
  let uid = '';
  let nextId = 1;
  const record = (pondId: string, date: string) => PATHS.record.path(uid, pondId, date);
  // Gives the error code of the reply or `ok`, so a refusal can be compared like any other result.
  // Merging is the default, as in `serverSet`.
  const clientSet = async (path: string, data: DocumentData, merge = true) =>
    (await client.request({ id: nextId++, op: 'set', path, data: encodeDocument(data), merge })).error
      ?.code ?? 'ok';
  // A failure without a code becomes `thrown`, so it cannot be taken for success or for an
  // expected refusal.
  const serverSet = (path: string, data: DocumentData) =>
    store.set(path, data, { merge: true }).then(
      () => 'ok',
      (e: { code?: string }) => e.code ?? 'thrown',
    );

  beforeAll(async () => {
    server = await startTestServer();
    store = server.store;
    uid = (await createTestUser(server, 'totals@example.com')).uid;
    client = await RawClient.open(server);
    // Must be answered before the first client write, because the connection acts for the user
    // only once it has signed in.
    await client.request({ id: nextId++, op: 'auth', token: await server.auth.sessions.create(uid) });
  });
  afterAll(async () => {
    client.close();
    await server.dispose();
  });

  it('gives a new pond its totals before its first record', async () => {
    expect(await clientSet(PATHS.pond.path(uid, 'new'), pondOf(uid), false)).toBe('ok');
    // With no record yet, the whole stock of 500 remains and the sums are 0, not null.
    expect(await storedSummary(store, uid, 'new')).toEqual({
      totalWeightOfFeedUsed: 0,
      totalExpenditure: 0,
      totalRevenue: 0,
      FCR: 0,
      remainingStock: 500,
      totalMortality: 0,
      mortalityPercentage: 0,
      mortalityStatus: 'Low',
    });
  });

  it('counts records written by a server function and moves by the difference when one changes', async () => {
    await store.set(PATHS.pond.path(uid, 'fn'), pondOf(uid, 1000));
    // The way a server function writes: its own transaction.
    await store.transaction(async (tx) => {
      // Both records commit together, so the totals must take in two changes to the same pond from
      // one transaction.
      tx.set(record('fn', '2024-03-01'), {
        'Feed Weight': 1500,
        Mortality: 10,
        'Fish Weight': 40,
        Debit: 0.1,
      });
      tx.set(record('fn', '2024-03-05'), { 'Fish Weight': 80, Debit: 0.2 }, { merge: true });
    });
    // Debits are compared as exact floats: 0.1 + 0.2 gives 0.30000000000000004, not 0.3.
    expect(await storedSummary(store, uid, 'fn')).toMatchObject({
      totalWeightOfFeedUsed: 1500,
      totalExpenditure: 0.1 + 0.2,
      remainingStock: 990,
    });
    // Change the first day, then clear the latest weight: the 1 March weight is the latest again.
    await store.set(record('fn', '2024-03-01'), { Mortality: null, Debit: 0.3 }, { merge: true });
    await store.set(record('fn', '2024-03-05'), { 'Fish Weight': null, Debit: null }, { merge: true });
    const summary = await storedSummary(store, uid, 'fn');
    // Exactly 0.3, the only debit left. A running float sum with amounts added and taken away
    // could keep a rounding error here. The cleared deaths bring the stock back from 990 to 1000.
    expect(summary).toMatchObject({ totalExpenditure: 0.3, totalMortality: 0, remainingStock: 1000 });
    // Feed over weight gained: 1500 / (40000 - 5000), about 0.043. The weight of 40 counts again
    // because the later 80 was cleared.
    expect(summary['FCR']).toBe(1500 / (1000 * 40 - 1000 * 5));
    expect(summary).toEqual(await recomputed(store, uid, 'fn'));
  });

  it('refuses sums beyond a float and non-finite values, leaving the totals as they were', async () => {
    await store.set(PATHS.pond.path(uid, 'big'), pondOf(uid));
    // The largest float is about 1.8e308, so one such credit fits and two, 3e308, do not.
    expect(await serverSet(record('big', '2024-01-01'), { Credit: 1.5e308 })).toBe('ok');
    const before = await storedSummary(store, uid, 'big');
    // The same write is tried from the server and from the client, as both must meet the same
    // limit.
    expect(await serverSet(record('big', '2024-01-02'), { Credit: 1.5e308 })).toBe('invalid-argument');
    expect(await clientSet(record('big', '2024-01-02'), { Credit: 1.5e308 })).toBe('invalid-argument');
    expect(await serverSet(record('big', '2024-01-03'), { Debit: Infinity })).toBe('invalid-argument');
    // A count of deaths whose percentage of the stock is beyond a float.
    expect(await serverSet(record('big', '2024-01-04'), { Mortality: 1e307 })).toBe('invalid-argument');
    // The refused record must be gone too, or the stored records would no longer add up to the
    // totals.
    expect(await store.get(record('big', '2024-01-02'))).toBeNull();
    expect(await storedSummary(store, uid, 'big')).toEqual(before);
    // Taking the first amount back down makes room again.
    expect(await serverSet(record('big', '2024-01-01'), { Credit: 1 })).toBe('ok');
    // The write refused above now passes, since 1 + 1.5e308 is within range.
    expect(await serverSet(record('big', '2024-01-02'), { Credit: 1.5e308 })).toBe('ok');
  });

  it('takes record ids only within the days the app offers', async () => {
    await store.set(PATHS.pond.path(uid, 'days'), pondOf(uid));
    // Each row holds a day, the client's result and the server's. Both ends of the range,
    // 2015-08-01 and 2101-01-01, are accepted and the days just outside are not; 30 February lies
    // inside the range but does not exist.
    const cases: [string, string, string][] = [
      ['2015-07-31', 'permission-denied', 'invalid-argument'],
      ['2015-08-01', 'ok', 'ok'],
      ['2101-01-01', 'ok', 'ok'],
      ['2101-01-02', 'permission-denied', 'invalid-argument'],
      ['2024-02-30', 'permission-denied', 'invalid-argument'],
    ];
    for (const [date, byClient, byServer] of cases) {
      expect(await clientSet(record('days', date), { Mortality: 1 }), date).toBe(byClient);
      expect(await serverSet(record('days', date), { Mortality: 2 }), date).toBe(byServer);
    }
    // On each of the two accepted days the server's 2 replaces the client's 1, so the total is 2 +
    // 2 = 4 and not 6.
    expect((await storedSummary(store, uid, 'days'))['totalMortality']).toBe(4);
  });

  it('builds the totals from the records already stored the first time a pond needs them', async () => {
    // Records from before the totals were kept: written past the pipeline.
    await store.engine.set(PATHS.pond.path(uid, 'old'), pondOf(uid));
    await store.engine.set(record('old', '2023-05-01'), { 'Feed Weight': 700, 'Fish Weight': 30 });
    await store.engine.set(record('old', '2023-05-02'), { Mortality: 3 });
    // The first write through the store finds a pond without totals and has to build them. Its own
    // record must count once: 3 + 2 = 5, where counting it again on top of the rebuild would give
    // 7.
    await store.set(record('old', '2023-05-03'), { Mortality: 2 });
    expect(await storedSummary(store, uid, 'old')).toMatchObject({
      totalWeightOfFeedUsed: 700,
      totalMortality: 5,
    });
    expect(await storedSummary(store, uid, 'old')).toEqual(await recomputed(store, uid, 'old'));
  });

  it('keeps the totals equal to a recomputation through any sequence of record writes', async () => {
    // Null clears a field when merged. The numbers are small enough that 12 writes cannot take a
    // sum near the float limit, so no write is refused for overflow.
    const value = fc.oneof(fc.constant(null), fc.double({ min: -1e6, max: 1e6, noNaN: true }), fc.integer());
    // With six days and up to 12 writes, days often repeat, so records get edited, merged and
    // overwritten as well as created. An empty `data` without merge wipes a record's fields.
    const write = fc.record({
      day: fc.constantFrom(
        '2016-01-01',
        '2016-12-31',
        '2024-03-05',
        '2024-03-06',
        '2024-04-01',
        '2101-01-01',
      ),
      data: fc.dictionary(
        fc.constantFrom('Feed Weight', 'Mortality', 'Fish Weight', 'Debit', 'Credit', 'pH'),
        value,
      ),
      merge: fc.boolean(),
    });
    let run = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(write, { maxLength: 12 }), async (writes) => {
        // A new pond for each run, including the reruns that shrink a failing case; records left
        // by an earlier run would change the result.
        const pondId = `seq${run++}`;
        await store.set(PATHS.pond.path(uid, pondId), pondOf(uid, 200, 2));
        // Awaited one by one, because the outcome depends on the order of the writes.
        for (const w of writes) await store.set(record(pondId, w.day), w.data, { merge: w.merge });
        // Exact equality, with no tolerance for rounding, so totals that drift from the recomputed
        // ones fail.
        expect(await storedSummary(store, uid, pondId)).toEqual(await recomputed(store, uid, pondId));
      }),
      { numRuns: 25 },
    );
  });
});
