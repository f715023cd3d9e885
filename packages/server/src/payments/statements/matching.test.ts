/*
 * Runs the import and the matching against a real test server on both database engines, then
 * checks the judging function alone without a store. Setup submits one course payment per case and
 * afterwards imports a statement, so the import has to find payments that already exist; later
 * tests submit or deny payments once their rows are stored. The tests of one engine share a
 * server, its rows and the recorded payment ids, and several build on what the one before left
 * behind, so they need their written order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PATHS, Timestamp, type DocumentData } from '@pondwise/protocol';
import { createTestUser, postJson, startTestServer, type TestServer } from '../../../test/harness.js';
import { freshDatabaseUrl } from '../../../test/postgres.js';
import { importStatement } from './import.js';
import { judge, matchPath } from './matching.js';

const DAY = 24 * 60 * 60 * 1000;
/**
 * One clock reading serves the whole file, so `iso(0)` gives the identical instant in different
 * statements. The overlap test relies on that to have its repeated row counted as the same
 * transfer.
 */
const NOW = Date.now();
const iso = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

/** [case, id the payer typed, id on the statement, statement amount, statement date offset, state] */
const CASES: [string, string, string, string, number, string][] = [
  ['equal id and amount', 'MP-EQUAL', 'MP-EQUAL', '150.00', 0, 'matched'],
  ['a zero-width space and another case', 'mp-\u200bzero', 'MP-ZERO', '150', 0, 'matched'],
  ['a Cyrillic letter on the statement', 'MP-CYRA', 'MP-CYR\u0410', '150', 0, 'none'],
  ['1 pesewa more', 'MP-PLUS1', 'MP-PLUS1', '150.01', 0, 'matched'],
  ['2 pesewas more', 'MP-PLUS2', 'MP-PLUS2', '150.02', 0, 'differs'],
  ['a tenth of the price', 'MP-TENTH', 'MP-TENTH', '15.00', 0, 'differs'],
  ['dated two days after the proof', 'MP-LATE', 'MP-LATE', '150', 2 * DAY, 'none'],
  ['not on the statement', 'MP-ABSENT', 'MP-OTHER', '150', 0, 'none'],
];

describe.each(['sqlite', 'postgres'] as const)('statement matching on %s', (engine) => {
  let server: TestServer;
  let adminToken: string;
  // Numbers the buyers so that each email is new within an engine; the engine's name in the
  // address tells the two runs apart.
  let buyers = 0;
  /** Each payment by a buyer of its own: a user may have only a few payments waiting at once. */
  const pay = async (transactionId: string) => {
    const buyer = await createTestUser(server, `buyer${++buyers}-${engine}@example.com`, { verified: true });
    const res = await postJson(
      server,
      '/v1/functions/coursePayment',
      { data: { walletAddress: '0241234567', transactionId, courseName: 'Catfish 101' } },
      await server.auth.sessions.create(buyer.uid),
    );
    expect(res.status).toBe(200);
    const [found] = await server.store.query({
      collection: PATHS.coursePayments.path(buyer.uid),
      filters: [{ field: 'transactionId', value: transactionId.trim() }],
      orderBy: null,
    });
    return { uid: buyer.uid, paymentId: found?.id as string };
  };
  const matchOf = async (p: { uid: string; paymentId: string }): Promise<DocumentData | undefined> =>
    (await server.store.get(matchPath({ collection: 'course_payment', ...p })))?.data;
  // Covers the rows of every import so far, not just the latest, so each expected list depends on
  // the tests that ran before. Sorting makes the result independent of the store's order.
  const unmatched = async () =>
    (
      await server.store.query({
        collection: PATHS.statementRows.path(),
        filters: [{ field: 'payment', value: null }],
        orderBy: null,
      })
    )
      .map((r) => r.data['transactionId'])
      .sort();
  // Cells are joined without quoting, so a value holding a comma would shift the columns after it.
  const statement = (rows: string[][]) =>
    ['Transaction ID,Amount,Date,Status', ...rows.map((r) => r.join(','))].join('\n');
  const ids: Record<string, { uid: string; paymentId: string }> = {};

  beforeAll(async () => {
    server = await startTestServer({
      ...(engine === 'postgres' ? { databaseUrl: await freshDatabaseUrl('match') } : {}),
      // One buyer sends every case's payment; the ceilings have tests of their own.
      paymentLimits: { maxPendingPerUser: 100 },
    });
    const admin = await createTestUser(server, `admin-${engine}@example.com`, {
      admin: true,
      verified: true,
    });
    adminToken = await server.auth.sessions.create(admin.uid);
    // The course must exist before anyone pays for it, and its price of 150 is what every case's
    // statement amount is compared with.
    await server.store.set(PATHS.course.path('c1'), { name: 'Catfish 101', price: 150 });
    for (const [name, typed] of CASES) ids[name] = await pay(typed);
    const report = await importStatement(server.store, {
      text: statement(
        CASES.map(([, , onStatement, amount, offset]) => [onStatement, amount, iso(offset), 'Successful']),
      ),
      fileName: 'momo-december.csv',
      by: 'operator',
      now: Timestamp.fromMillis(Date.now()),
    });
    // Of 8 rows, the one with the Cyrillic letter is refused, which leaves 7 added. Only MP-OTHER
    // has no payment, so 6 are claimed: a row is held by its payment even when the amounts differ
    // or the transfer is late.
    expect(report).toMatchObject({ added: CASES.length - 1, duplicates: 0, claimed: 6 });
    expect(report.skipped).toEqual([{ line: 4, reason: expect.stringContaining('transaction id holds') }]);
  });
  afterAll(() => server.dispose());

  it.each(CASES)(
    '%s: %s against %s (GHS %s, %s ms later) is %s',
    async (name, _typed, _row, _amount, _offset, state) => {
      expect((await matchOf(ids[name]!))?.['state']).toBe(state);
    },
  );

  it('records both amounts when they differ, and the row behind a match', async () => {
    expect(await matchOf(ids['a tenth of the price']!)).toMatchObject({
      state: 'differs',
      expected: 150,
      statement: { amount: 15, source: 'momo-december.csv' },
      status: 'pending Payment Confirmation',
    });
    // The state here is `none`, the same as for a payment with no row at all; `late` is what tells
    // the two apart.
    expect(await matchOf(ids['dated two days after the proof']!)).toMatchObject({ late: true });
  });

  it('matches a payment submitted after the import at once, and never imports a file twice', async () => {
    // MP-EQUAL repeats the amount and the instant of the first import, so it counts as a
    // duplicate. Another date would put it among the skipped rows instead.
    const text = statement([
      ['MP-LATER', '150', iso(-60_000), 'Successful'],
      ['MP-EQUAL', '150.00', iso(0), 'Successful'],
    ]);
    const input = { text, fileName: 'overlap.csv', by: 'operator', now: Timestamp.fromMillis(Date.now()) };
    expect(await importStatement(server.store, input)).toMatchObject({ added: 1, duplicates: 1 });
    // The import id is a hash of the text, so the same text finds the earlier record and returns
    // before any row is written.
    expect(await importStatement(server.store, input)).toMatchObject({ alreadyImported: true, added: 0 });
    const later = await pay('MP-LATER');
    expect((await matchOf(later))?.['state']).toBe('matched');
    expect(await unmatched()).toEqual(['MP-OTHER']);
  });

  it("lets a denied payment's row show as unmatched again", async () => {
    const res = await postJson(
      server,
      '/v1/functions/denyFarmPayment',
      { data: { paymentId: ids['equal id and amount']!.paymentId } },
      adminToken,
    );
    expect(res.status).toBe(200);
    // The denial sets the row's `payment` back to null, which is the value this query filters on.
    // The match record stays and carries the denied status.
    expect(await unmatched()).toEqual(['MP-EQUAL', 'MP-OTHER']);
    expect(await matchOf(ids['equal id and amount']!)).toMatchObject({ status: 'payment denied' });
  });

  it('gives the row to the genuine payment sent again after a denial', async () => {
    // A different buyer sends the same id. This works on the row the previous test released: its
    // `payment` is null, so the new payment's path can be written there.
    const again = await pay('MP-EQUAL');
    expect((await matchOf(again))?.['state']).toBe('matched');
    expect(await unmatched()).toEqual(['MP-OTHER']);
  });

  it("judges a market order by the server's order total, not by what its payer declared", async () => {
    const buyer = await createTestUser(server, `market-${engine}@example.com`, { verified: true });
    const token = await server.auth.sessions.create(buyer.uid);
    await server.store.set(PATHS.product.path('feed'), { name: 'Feed 2mm', price: 462.5 });
    const call = (name: string, data: object) => postJson(server, `/v1/functions/${name}`, { data }, token);
    await call('addToCart', { productName: 'Feed 2mm', price: 462.5 });
    // The declared 4625 is ten times the cart's 462.5. Judged by the declaration, the 462.50 on
    // the statement would come out as `differs`.
    const upload = await call('uploadPayment', {
      'name of recipient': 'Ama',
      region: 'Ashanti',
      city: 'Kumasi',
      address: 'Plot 4',
      phone: '0241',
      walletAddress: '0241234567',
      transactionId: 'MP-MARKET',
      amount: 4625,
    });
    const { paymentId } = upload.json.result as { paymentId: string };
    await importStatement(server.store, {
      text: statement([['MP-MARKET', '462.50', iso(0), 'Successful']]),
      fileName: 'market.csv',
      by: 'operator',
      now: Timestamp.fromMillis(Date.now()),
    });
    const match = await server.store.get(
      matchPath({ collection: 'payment_history', uid: buyer.uid, paymentId }),
    );
    expect(match?.data).toMatchObject({ state: 'matched', expected: 462.5 });
  });
});

describe('what should have arrived', () => {
  // Row and record both carry time 0, so no case is late and the amounts alone decide the state.
  const row = { amount: 462.5, date: Timestamp.fromMillis(0), source: 's', rowId: 'r' };
  it.each([
    [
      'a market order: the order total, whatever was declared',
      'payment_history',
      { orderTotal: 462.5, amount: 4625 },
      'matched',
    ],
    ['a crypto order declaring 0.0', 'payment_history', { orderTotal: 462.5, amount: 0 }, 'matched'],
    [
      'an older market order without a total: its declared amount',
      'payment_history',
      { amount: 15 },
      'differs',
    ],
    ['a course: its stored price as text', 'course_payment', { amount: '462.5' }, 'matched'],
    ['an investment: the declared amount', 'crowd_payment', { amount: 462.49 }, 'matched'],
    ['a record without any amount', 'crowd_payment', {}, 'differs'],
  ] as const)('%s', (_case, collection, record, state) => {
    // 462.49 against 462.5 is 46249 against 46250 pesewas, one apart and still a match. A record
    // without an amount has nothing to compare, so it differs although a row was found.
    expect(judge(collection, { ...record, date: Timestamp.fromMillis(0) }, row).state).toBe(state);
  });
});
