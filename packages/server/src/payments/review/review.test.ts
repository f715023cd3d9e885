/*
 * Drives the review functions over HTTP and then reads the store directly to see what changed,
 * running the whole suite once on SQLite and once on Postgres. Each engine gets one server and one
 * set of users, which all its tests share, so earnings pile up from test to test. The test of the
 * exact 10/7/3 % figures therefore has to come before any other approval that pays the same
 * uplines; the later ones compare with a reading taken just before they act. Payments are written
 * straight into the store in their pending state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PATHS, type DocumentData } from '@pondwise/protocol';
import { createTestUser, postJson, startTestServer, type TestServer } from '../../../test/harness.js';
import { freshDatabaseUrl } from '../../../test/postgres.js';

const ts = { $ts: '1766217600000000' };

describe.each(['sqlite', 'postgres'] as const)('payment review on %s', (engine) => {
  let server: TestServer;
  let admin: string;
  let farmer: string;
  /** top ← l1 ← l2 ← l3 ← buyer: buyer's referrer is l3. */
  const chain: Record<'top' | 'l1' | 'l2' | 'l3' | 'buyer' | 'loner' | 'single', string> = {
    top: '',
    l1: '',
    l2: '',
    l3: '',
    buyer: '',
    loner: '',
    single: '',
  };
  // Shared by all the write helpers, so every record gets an id of its own. A repeated id would
  // make the review answer that several payments have it.
  let seq = 0;

  const call = async (name: string, paymentId: unknown, token?: string) =>
    (await postJson(server, `/v1/functions/${name}`, { data: { paymentId } }, token)).json;
  const doc = async (path: string): Promise<DocumentData | null> =>
    (await server.store.get(path))?.data ?? null;
  // Always in the order level 1, level 2, level 3, total, which is how the expected arrays below
  // are to be read.
  const earnings = async (uid: string) => {
    const r = await doc(`users/${uid}`);
    return [r?.['level1Earnings'], r?.['level2Earnings'], r?.['level3Earnings'], r?.['totalEarnings']];
  };
  // Filters the ledger by the payment's path, so entries left by earlier tests stay out of the
  // result. Levels come back as bigint and amounts as number, hence `1n` beside `20` in the
  // expectations.
  const ledgerFor = async (payment: string) =>
    (
      await server.store.query({
        collection: PATHS.commission.pattern.split('/')[0] as string,
        filters: [{ field: 'payment', value: payment }],
        orderBy: null,
      })
    ).map((d) => [d.data['to'], d.data['level'], d.data['amount']]);
  // Skips the submission functions, so no claim on a transaction id is made; that is why many
  // orders can carry the same id 't'. `data` is spread last and may replace the default date.
  const write = async (uid: string, collection: string, data: DocumentData) => {
    const id = `pay${++seq}${engine}`;
    await server.store.set(`users/${uid}/${collection}/${id}`, { date: { ...ts } as never, ...data });
    return { id, path: `users/${uid}/${collection}/${id}` };
  };
  /** An order whose total, as the upload records it, is what the payer declared. */
  const market = (uid: string, amount: number) =>
    write(uid, 'payment_history', {
      amount,
      orderTotal: amount,
      status: 'Pending Payment Confirmation',
      transactionId: 't',
    });
  // The amount is text, as the payer typed it, unlike the numeric amount and total of a market
  // order.
  const course = (uid: string, amount: string, courseName = 'Catfish 101') =>
    write(uid, 'course_payment', { amount, courseName, status: 'pending Payment Confirmation' });
  const investment = (uid: string, amount: string, farmName: string) =>
    write(uid, 'crowd_payment', { amount, farmName, status: 'pending Payment Confirmation' });
  const token = (uid: string) => server.auth.sessions.create(uid);

  beforeAll(async () => {
    server = await startTestServer(
      engine === 'postgres' ? { databaseUrl: await freshDatabaseUrl('review') } : {},
    );
    admin = (await createTestUser(server, `admin-${engine}@example.com`, { admin: true })).uid;
    farmer = (await createTestUser(server, `farmer-${engine}@example.com`)).uid;
    // Each user is linked to the one created just before: top gets null, l1 gets top, and so on
    // until buyer gets l3. The order of the list is thus the referral chain itself.
    let above: string | null = null;
    for (const k of ['top', 'l1', 'l2', 'l3', 'buyer'] as const) {
      chain[k] = (await createTestUser(server, `${k}-${engine}@example.com`)).uid;
      await server.store.set(`users/${chain[k]}`, { referrerUid: above }, { merge: true });
      above = chain[k];
    }
    chain.loner = (await createTestUser(server, `loner-${engine}@example.com`)).uid;
    chain.single = (await createTestUser(server, `single-${engine}@example.com`)).uid;
    await server.store.set(`users/${chain.single}`, { referrerUid: chain.top }, { merge: true });
  });
  afterAll(() => server.dispose());

  it('refuses everyone but an administrator, and changes nothing', async () => {
    const p = await market(chain.buyer, 100);
    // The text 'true' in the admin field must not pass for the boolean.
    const textAdmin = (await createTestUser(server, `text-admin-${engine}@example.com`)).uid;
    await server.store.set(`users/${textAdmin}`, { admin: 'true' }, { merge: true });
    const rows: [string | undefined, string][] = [
      [undefined, 'unauthenticated'],
      [await token(farmer), 'permission-denied'],
      [await token(textAdmin), 'permission-denied'],
    ];
    for (const [t, code] of rows) {
      // The farm functions do not handle market orders, yet they must give the same refusal: the
      // role is checked before the id is looked up, so an outsider never gets as far as
      // 'not-found'.
      for (const fn of ['approvePayment', 'denyPayment', 'approveFarmPayment', 'denyFarmPayment']) {
        expect((await call(fn, p.id, t)).error?.code, `${fn} ${code}`).toBe(code);
      }
    }
    expect((await doc(p.path))?.['status']).toBe('Pending Payment Confirmation');
  });

  it.each([
    ['an unknown id', 'approvePayment', 'nope', 'not-found'],
    ['a course id sent to the market function', 'approvePayment', 'course', 'not-found'],
    ['a market id sent to the farm function', 'denyFarmPayment', 'market', 'not-found'],
    ['an empty id', 'approvePayment', '', 'invalid-argument'],
    ['a number', 'approvePayment', 5, 'invalid-argument'],
  ])('answers %s with %s', async (_n, fn, id, code) => {
    // The words 'course' and 'market' in the table stand for records created here, as real ids are
    // not known when the table is built. Other values, the empty text and the number 5 among them,
    // are sent as they are.
    const ids: Record<string, string> = {
      course: (await course(chain.loner, '50')).id,
      market: (await market(chain.loner, 50)).id,
    };
    const paymentId = typeof id === 'string' && id in ids ? ids[id] : id;
    expect((await call(fn, paymentId, await token(admin))).error?.code).toBe(code);
  });

  it('confirms a market order, records the reviewer and pays 10/7/3 % to three uplines only', async () => {
    const before = { top: await earnings(chain.top), l1: await earnings(chain.l1) };
    const p = await market(chain.buyer, 200);
    expect(await call('approvePayment', p.id, await token(admin))).toEqual({ result: null });
    expect(await doc(p.path)).toMatchObject({ status: 'payment confirmed', reviewedBy: admin });
    // On 200 the shares are 20, 14 and 6, each in the slot of its level and again in the total.
    // The figures are absolute, so they hold only while nobody in the chain has earned before. top
    // is the fourth upline and must stay as it was.
    expect(await earnings(chain.l3)).toEqual([20, 0, 0, 20]);
    expect(await earnings(chain.l2)).toEqual([0, 14, 0, 14]);
    expect(await earnings(chain.l1)).toEqual([0, 0, 6, 6]);
    expect({ top: await earnings(chain.top), l1before: before.l1 }).toEqual({
      top: before.top,
      l1before: [0, 0, 0, 0],
    });
    // The query asks for no order, so the entries are compared without regard to it.
    expect(await ledgerFor(p.path)).toEqual(
      expect.arrayContaining([
        [chain.l3, 1n, 20],
        [chain.l2, 2n, 14],
        [chain.l1, 3n, 6],
      ]),
    );
  });

  // The number of entries follows from the chain built in beforeAll: above l2 stand l1 and top,
  // above single stands top alone, and loner has no referrer.
  it.each([
    ['two uplines', 'l2', 2],
    ['one upline', 'single', 1],
    ['no upline', 'loner', 0],
  ] as const)('pays commissions for %s', async (_n, who, entries) => {
    const p = await market(chain[who], 50);
    expect((await call('approvePayment', p.id, await token(admin))).error).toBeUndefined();
    expect(await ledgerFor(p.path)).toHaveLength(entries);
  });

  it('denies without paying anything, and a second review of the same record is refused', async () => {
    const p = await market(chain.buyer, 100);
    const l3 = await earnings(chain.l3);
    expect((await call('denyPayment', p.id, await token(admin))).error).toBeUndefined();
    expect((await doc(p.path))?.['status']).toBe('payment denied');
    // Once denied, the record no longer has its pending status, so neither approving nor denying
    // it again may go through.
    for (const fn of ['approvePayment', 'denyPayment']) {
      expect((await call(fn, p.id, await token(admin))).error?.code).toBe('failed-precondition');
    }
    expect(await earnings(chain.l3)).toEqual(l3);
    expect(await ledgerFor(p.path)).toEqual([]);
  });

  // Both calls can pass the first role check and the lookup together; the status read inside the
  // transaction has to decide between them. One credit on 1000 raises l3's total by 100, where two
  // would raise it by 200.
  it('credits once when two administrators approve at the same moment', async () => {
    const second = (await createTestUser(server, `admin2-${engine}@example.com`, { admin: true })).uid;
    const p = await market(chain.buyer, 1000);
    const l3 = (await earnings(chain.l3))[3] as number;
    const answers = await Promise.all(
      [admin, second].map(async (a) => call('approvePayment', p.id, await token(a))),
    );
    // Either administrator may win, so the answers are sorted before they are compared.
    expect(answers.map((a) => a.error?.code ?? 'ok').sort()).toEqual(['failed-precondition', 'ok']);
    expect((await earnings(chain.l3))[3]).toBe(l3 + 100);
    expect(await ledgerFor(p.path)).toHaveLength(3);
  });

  it('gives the buyer the course on approval and pays commissions on its price', async () => {
    const l3 = (await earnings(chain.l3))[0] as number;
    const p = await course(chain.buyer, '150', 'Pond Basics');
    expect((await call('approveFarmPayment', p.id, await token(admin))).error).toBeUndefined();
    expect((await doc(p.path))?.['status']).toBe('payment confirmed');
    // Access is a second record in the same collection as the payment. Filtering on 'paid' finds
    // that one and leaves out the payment itself, whose status is now 'payment confirmed'.
    const paid = await server.store.query({
      collection: `users/${chain.buyer}/course_payment`,
      filters: [{ field: 'status', value: 'paid' }],
      orderBy: null,
    });
    expect(paid.map((d) => d.data)).toEqual([
      expect.objectContaining({ courseName: 'Pond Basics', fromPayment: p.id }),
    ]);
    expect((await earnings(chain.l3))[0]).toBe(l3 + 15);
  });

  // The expected value checks the type as well as the sum: 18500n and '1500' give 20000n, whereas
  // '1500.50' is a fraction and turns the result into the number 20000.5. A figure stored as text
  // stays '1000', and the approval still succeeds.
  it.each([
    ['absent', undefined, '500', 500n],
    ['an integer', 18500n, '1500', 20000n],
    ['an integer met by a fraction', 18500n, '1500.50', 20000.5],
    ['a float', 1000, '500', 1500],
    ['a text', '1000', '500', '1000'],
  ])(
    'adds an approved investment to amount_raised when it is %s, and pays no commission',
    async (_n, raised, invested, after) => {
      // Rows that start from the same figure, such as the two with 18500n, get the same name and
      // the same document. Writing the project anew in each row puts its figure back before the
      // next investment is added.
      const farmName = `Farm ${String(raised)} ${engine}`;
      await server.store.set(`crowd_farming/${encodeURIComponent(farmName).replace(/%/g, '')}`, {
        name: farmName,
        ...(raised === undefined ? {} : { amount_raised: raised }),
      });
      const p = await investment(chain.buyer, invested, farmName);
      const l3 = await earnings(chain.l3);
      expect((await call('approveFarmPayment', p.id, await token(admin))).error).toBeUndefined();
      const [project] = await server.store.query({
        collection: 'crowd_farming',
        filters: [{ field: 'name', value: farmName }],
        orderBy: null,
      });
      expect(project?.data['amount_raised']).toBe(after);
      expect(await earnings(chain.l3)).toEqual(l3);
    },
  );
});
