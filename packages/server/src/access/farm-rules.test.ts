/*
 * Sends farm writes and reads through live sockets to a test server, so access rules, data checks
 * and the pond's running totals are exercised together. One server and farmer A's socket serve the
 * whole block, and the tests build on each other's stored state: the first creates pond p1, the
 * second hangs records on it and checks the totals, and the third asks for the same paths as
 * farmer B.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeDocument, type DocumentData } from '@pondwise/protocol';
import { createTestUser, startTestServer, type TestServer } from '../../test/harness.js';
import { RawClient } from '../../test/raw-client.js';

/**
 * Valid as long as its "User ID" matches the path. Plain numbers count as floats, so a case sends
 * an integer by using a bigint. The overrides are spread last and can replace or add a key.
 */
const pond = (uid: string, over: DocumentData = {}): DocumentData => ({
  'User ID': uid,
  'Type of Pond': 'Earthen Pond',
  'Shape of Pond': 'Rectangular',
  'Pond Width': 20,
  'Pond Length': 40,
  'Depth of Water': 4,
  'Expected Weight at Harvest': 1.2,
  'Pond Radius': null,
  'Number of Fingerlings Stocked': 1000,
  'Weight of Fingerlings Stocked': 5,
  ...over,
});

describe('farm records over the live socket', () => {
  let server: TestServer;
  let a: RawClient;
  let uidA = '';
  let uidB = '';
  let nextId = 1;

  // Turns a refusal into its error code and a success into 'ok', so a table row can state either
  // as plain text.
  const setAs = async (client: RawClient, path: string, data: DocumentData, merge = false) =>
    (await client.request({ id: nextId++, op: 'set', path, data: encodeDocument(data), merge })).error
      ?.code ?? 'ok';

  beforeAll(async () => {
    server = await startTestServer();
    uidA = (await createTestUser(server, 'farmer.a@example.com')).uid;
    uidB = (await createTestUser(server, 'farmer.b@example.com')).uid;
    a = await RawClient.open(server);
    await a.request({ id: nextId++, op: 'auth', token: await server.auth.sessions.create(uidA) });
  });
  afterAll(async () => {
    a.close();
    await server.dispose();
  });

  it('lets a farmer create a pond once, whole and valid, under the own uid only', async () => {
    const mine = () => `farms/${uidA}/userFarms/p1`;
    // The last row needs the one before it: p1 must already exist for the second create to be
    // refused.
    const cases: [string, () => string, DocumentData, boolean, string][] = [
      ['another user’s farm', () => `farms/${uidB}/userFarms/x`, pond(uidB), false, 'permission-denied'],
      ['"User ID" not the writer', () => `farms/${uidA}/userFarms/x`, pond(uidB), false, 'permission-denied'],
      [
        'an unknown key',
        () => `farms/${uidA}/userFarms/x`,
        pond(uidA, { extra: 1 }),
        false,
        'permission-denied',
      ],
      [
        'an integer where a float is due',
        () => `farms/${uidA}/userFarms/x`,
        pond(uidA, { 'Pond Width': 20n }),
        false,
        'permission-denied',
      ],
      [
        'a summary field',
        () => `farms/${uidA}/userFarms/x`,
        pond(uidA, { totalRevenue: 5 }),
        false,
        'permission-denied',
      ],
      ['a merge', () => `farms/${uidA}/userFarms/x`, pond(uidA), true, 'permission-denied'],
      ['a valid pond', mine, pond(uidA), false, 'ok'],
      ['the same pond again', mine, pond(uidA, { 'Pond Width': 30 }), false, 'permission-denied'],
    ];
    for (const [name, path, data, merge, expected] of cases) {
      expect(await setAs(a, path(), data, merge), name).toBe(expected);
    }
    // The refused rewrite asked for a width of 30, so 20 shows that the stored pond was left
    // alone.
    expect((await server.store.get(`farms/${uidA}/userFarms/p1`))?.data['Pond Width']).toBe(20);
    expect(await server.store.get(`farms/${uidA}/userFarms/x`)).toBeNull();
  });

  it('accepts records only under an own pond, with a real date and record fields, and keeps the totals', async () => {
    const rec = (date: string, pondId = 'p1', uid = uidA) =>
      `farms/${uid}/userFarms/${pondId}/records/${date}`;
    // February 2024 has 29 days, so 2024-02-30 has the right form but names no day.
    const refused: [string, string, DocumentData][] = [
      ['no such pond', rec('2024-03-05', 'nope'), { Debit: 5 }],
      ['another user’s pond', rec('2024-03-05', 'p1', uidB), { Debit: 5 }],
      ['an impossible date', rec('2024-02-30'), { Debit: 5 }],
      ['an unknown key', rec('2024-03-05'), { Debit: 5, Bonus: 1 }],
      ['a text value', rec('2024-03-05'), { Credit: '100' }],
    ];
    for (const [name, path, data] of refused)
      expect(await setAs(a, path, data, true), name).toBe('permission-denied');

    expect(await setAs(a, rec('2024-03-05'), { 'Feed Weight': 1500, Debit: 60.5, Mortality: 10 }, true)).toBe(
      'ok',
    );
    // Merges into the same day. The feed and mortality written before must survive, or the totals
    // below would lose them.
    expect(await setAs(a, rec('2024-03-05'), { Credit: 10, 'Fish Weight': 50 }, true)).toBe('ok');
    // A null mortality adds nothing, so the total stays at 10.
    expect(await setAs(a, rec('2024-03-06'), { 'Feed Weight': 500, Mortality: null }, true)).toBe('ok');
    const p = (await server.store.get(`farms/${uidA}/userFarms/p1`))?.data ?? {};
    // Feed is 1500 + 500 = 2000. Of 1000 stocked fish 10 died, which leaves 990 and makes 10 /
    // 1000 = 1 percent.
    expect(p).toMatchObject({
      totalWeightOfFeedUsed: 2000,
      totalExpenditure: 60.5,
      totalRevenue: 10,
      totalMortality: 10,
      remainingStock: 990,
      mortalityPercentage: 1,
      mortalityStatus: 'Low',
    });
    // 2000 g of feed for 990 × 50 g − 1000 × 5 g of gain.
    expect(p['FCR']).toBeCloseTo(2000 / (990 * 50 - 1000 * 5), 12);
    // Even the owner cannot set a total: the pond already exists, and its write rule takes neither
    // a rewrite nor a merge.
    expect(await setAs(a, `farms/${uidA}/userFarms/p1`, { totalRevenue: 1e6 }, true)).toBe(
      'permission-denied',
    );
  });

  it('keeps other farmers’ ponds and records unreadable', async () => {
    const b = await RawClient.open(server);
    await b.request({ id: 1, op: 'auth', token: await server.auth.sessions.create(uidB) });
    const q = (collection: string) => ({ id: 2, op: 'query', collection, filters: [], orderBy: null });
    expect((await b.request(q(`farms/${uidA}/userFarms`))).error?.code).toBe('permission-denied');
    expect((await b.request({ ...q(`farms/${uidA}/userFarms/p1/records`), id: 3 })).error?.code).toBe(
      'permission-denied',
    );
    expect((await b.request({ id: 4, op: 'get', path: `farms/${uidA}/userFarms/p1` })).error?.code).toBe(
      'permission-denied',
    );
    // The empty list proves that B is signed in, so the refusals above are about ownership and not
    // a failed sign-in.
    expect((await b.request({ ...q(`farms/${uidB}/userFarms`), id: 5 })).result).toEqual([]);
    b.close();
  });
});
