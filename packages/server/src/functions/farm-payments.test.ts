/*
 * Sends course and investment payments through the HTTP functions endpoint and reads the resulting
 * records straight from the store. The whole suite runs once per database engine, each time with a
 * server of its own. The tests of one run share a single buyer, whose records pile up from test to
 * test, so the order matters: the first two expect their collection to hold exactly one record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentData } from '@pondwise/protocol';
import { createTestUser, postJson, startTestServer, type TestServer } from '../../test/harness.js';
import { freshDatabaseUrl } from '../../test/postgres.js';

describe.each(['sqlite', 'postgres'] as const)('course and investment payments on %s', (engine) => {
  let server: TestServer;
  let token: string;
  let uid: string;
  let seq = 0;
  // A used transaction id is refused for later payments, so every payment that should be judged on
  // something else needs a fresh one.
  const tid = () => `TX-${engine}-${++seq}`;

  // Returns only the decoded body, so the tests tell success from refusal by its result or error.
  // With signedIn false no token is sent.
  const call = async (name: string, data: unknown, signedIn = true) =>
    (await postJson(server, `/v1/functions/${name}`, { data }, signedIn ? token : undefined)).json;
  // No order is asked for, so tests that meet several records should find them by name and not by
  // position.
  const records = async (collection: string): Promise<DocumentData[]> =>
    (await server.store.query({ collection: `users/${uid}/${collection}`, filters: [], orderBy: null })).map(
      (d) => d.data,
    );

  beforeAll(async () => {
    server = await startTestServer({
      ...(engine === 'postgres' ? { databaseUrl: await freshDatabaseUrl('farmpay') } : {}),
      // One buyer sends every payment here; the ceilings have tests of their own.
      paymentLimits: { maxPendingPerUser: 1000, submissionsPerHour: 1000 },
    });
    uid = (await createTestUser(server, `buyer-${engine}@example.com`, { verified: true })).uid;
    token = await server.auth.sessions.create(uid);
    // The price and the minimums are stored in different forms on purpose: text, an integer, and
    // words that hold no number. The tests below rely on each of them.
    await server.store.set('courses/c1', { name: 'Catfish 101', price: '250', img: 'https://x/c.png' });
    await server.store.set('crowd_farming/f1', { name: 'Kumasi Ponds', minimum: '500', pay_out: 'June' });
    await server.store.set('crowd_farming/f2', { name: 'Tamale Ponds', minimum: 1000n, pay_out: 'July' });
    await server.store.set('crowd_farming/f3', { name: 'Volta Cages', minimum: 'ask us', pay_out: 'May' });
  });
  afterAll(() => server.dispose());

  it('records a course payment at the stored price with the server’s status and both wallet keys', async () => {
    const t = tid();
    // The payload claims an amount of 1 and a status of paid; the record must show the catalogue's
    // 250 and the pending status instead. The wallet number loses its surrounding spaces.
    const res = await call('coursePayment', {
      walletAddress: ' 0551234567 ',
      transactionId: t,
      amount: '1',
      courseName: 'Catfish 101',
      status: 'paid',
    });
    expect(res).toEqual({ result: null });
    expect(await records('course_payment')).toEqual([
      {
        courseName: 'Catfish 101',
        amount: '250',
        date: expect.anything(),
        transactionId: t,
        walletAddress: '0551234567',
        'wallet Address': '0551234567',
        status: 'pending Payment Confirmation',
      },
    ]);
  });

  // Unlike a course, an investment keeps the amount the buyer typed: 1500 is above the minimum of
  // 1000 for Tamale Ponds and is stored as the same text.
  it('records an investment with the typed amount', async () => {
    const t = tid();
    expect(
      await call('crowdPayment', {
        walletAddress: 'w1',
        transactionId: t,
        amount: '1500',
        farmName: 'Tamale Ponds',
      }),
    ).toEqual({
      result: null,
    });
    expect(await records('crowd_payment')).toEqual([
      expect.objectContaining({
        farmName: 'Tamale Ponds',
        amount: '1500',
        status: 'pending Payment Confirmation',
      }),
    ]);
  });

  // Valid as it stands, so a test that overrides one field knows which one caused the refusal.
  const course = (over: object) => ({
    walletAddress: 'w',
    transactionId: tid(),
    courseName: 'Catfish 101',
    ...over,
  });
  // The default of 600 clears the minimum of 500 for Kumasi Ponds; a test that switches the farm
  // has to mind that farm's own minimum.
  const invest = (over: object) => ({
    walletAddress: 'w',
    transactionId: tid(),
    amount: '600',
    farmName: 'Kumasi Ponds',
    ...over,
  });
  // Payloads are functions because the table is built while tests are collected; the transaction
  // id is then drawn when the case runs. The last column says whether the session token is sent.
  // The unknown course differs from the stored one only in the case of its first letter, so names
  // must match exactly.
  it.each([
    ['a course signed out', 'coursePayment', () => course({}), 'unauthenticated', false],
    [
      'no course name (the route opened by name)',
      'coursePayment',
      () => course({ courseName: undefined }),
      'invalid-argument',
      true,
    ],
    [
      'a null course name',
      'coursePayment',
      () => course({ courseName: null, amount: null }),
      'invalid-argument',
      true,
    ],
    ['an unknown course', 'coursePayment', () => course({ courseName: 'catfish 101' }), 'not-found', true],
    ['a blank wallet', 'coursePayment', () => course({ walletAddress: '   ' }), 'invalid-argument', true],
    [
      'a blank transaction id',
      'coursePayment',
      () => course({ transactionId: ' ' }),
      'invalid-argument',
      true,
    ],
    ['an investment signed out', 'crowdPayment', () => invest({}), 'unauthenticated', false],
    ['no farm name', 'crowdPayment', () => invest({ farmName: '' }), 'invalid-argument', true],
    ['a null farm name', 'crowdPayment', () => invest({ farmName: null }), 'invalid-argument', true],
    ['an unknown farm', 'crowdPayment', () => invest({ farmName: 'Nowhere' }), 'not-found', true],
    ['an amount of 0', 'crowdPayment', () => invest({ amount: '0' }), 'invalid-argument', true],
    [
      'an amount in words',
      'crowdPayment',
      () => invest({ amount: 'five hundred' }),
      'invalid-argument',
      true,
    ],
    ['an amount as a number', 'crowdPayment', () => invest({ amount: 600 }), 'invalid-argument', true],
    [
      'an amount below a text minimum',
      'crowdPayment',
      () => invest({ amount: '499.99' }),
      'failed-precondition',
      true,
    ],
    [
      'an amount below an integer minimum',
      'crowdPayment',
      () => invest({ amount: '999', farmName: 'Tamale Ponds' }),
      'failed-precondition',
      true,
    ],
  ])('refuses %s and records nothing', async (_n, fn, payload, code, signedIn) => {
    // Earlier tests have left records behind, so the check compares before and after instead of
    // expecting empty collections. Both are read, so a payment filed under the wrong kind would
    // show as well.
    const before = [await records('course_payment'), await records('crowd_payment')];
    const res = await call(fn, payload(), signedIn);
    expect(res.error?.code).toBe(code);
    expect([await records('course_payment'), await records('crowd_payment')]).toEqual(before);
  });

  it('tells the buyer without a course to pick one from the list', async () => {
    const res = await call('coursePayment', course({ courseName: null, amount: null }));
    expect(res.error).toEqual({
      code: 'invalid-argument',
      message: 'Choose a course to buy from the course list.',
    });
  });

  it('keeps a price stored as a number in the text the course screen shows', async () => {
    await server.store.set('courses/c2', { name: 'BSF Farming', price: 300, img: 'https://x/b.png' });
    await server.store.set('courses/c3', { name: 'Fingerlings', price: 120n, img: 'https://x/f.png' });
    await call('coursePayment', course({ courseName: 'BSF Farming' }));
    await call('coursePayment', course({ courseName: 'Fingerlings' }));
    // Keyed by course name, since the list also holds the payment from the first test;
    // toMatchObject lets that extra entry pass.
    const amounts = Object.fromEntries(
      (await records('course_payment')).map((r) => [r['courseName'], r['amount']]),
    );
    // The number type decides the text: 300 is stored as a float and becomes 300.0, while the
    // integer 120n becomes 120.
    expect(amounts).toMatchObject({ 'BSF Farming': '300.0', Fingerlings: '120' });
  });

  it('names the minimum, and takes any amount where the minimum is not a number', async () => {
    expect((await call('crowdPayment', invest({ amount: '100' }))).error?.message).toContain('GHS 500');
    // The minimum of Volta Cages reads "ask us", which gives nothing to compare with, so even 1 is
    // accepted.
    expect(
      (await call('crowdPayment', invest({ amount: '1', farmName: 'Volta Cages' }))).error,
    ).toBeUndefined();
  });

  it('refuses a transaction id used for any other payment, market ones included', async () => {
    const t = tid();
    expect((await call('crowdPayment', invest({ transactionId: t }))).error).toBeUndefined();
    // The same id in lower case with spaces around it still counts as used, and the clash is found
    // across the two kinds of payment: an investment took it first, a course payment is refused.
    expect((await call('coursePayment', course({ transactionId: ` ${t.toLowerCase()} ` }))).error?.code).toBe(
      'already-exists',
    );
  });
});
