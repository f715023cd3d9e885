/*
 * Drives the payment functions through HTTP on a running server and checks the answers together
 * with what the store holds afterwards. The main suite runs once per database engine, each time
 * with one server, one small catalogue and one administrator shared by its tests. Tests stay apart
 * by making their own payers and transaction ids, since ids are claimed across all payers while
 * the waiting and hourly limits count per payer. A last suite runs two servers on one PostgreSQL
 * database to show that they share the hourly count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PATHS } from '@pondwise/protocol';
import { createTestUser, postJson, startTestServer, type TestServer } from '../../../test/harness.js';
import { freshDatabaseUrl } from '../../../test/postgres.js';

type Kind = 'market' | 'course' | 'investment';
/**
 * Tests pick kinds by index, so the order matters: 1 is course and 2 is investment.
 */
const KINDS: readonly Kind[] = ['market', 'course', 'investment'];

const address = {
  'name of recipient': 'Ama',
  region: 'Ashanti',
  city: 'Kumasi',
  address: 'Box 1',
  phone: '024',
};

describe.each(['sqlite', 'postgres'] as const)('payment submission on %s', (engine) => {
  let server: TestServer;

  // Gives back the JSON body whether the call was accepted or refused, so tests read `error`
  // instead of catching an exception.
  const call = async (name: string, data: unknown, token?: string) =>
    (await postJson(server, `/v1/functions/${name}`, { data }, token)).json as {
      result?: unknown;
      error?: { code: string; message: string };
    };

  // A new verified user with a session. Names must be unique within an engine's run, because they
  // become the e-mail address.
  async function payer(name: string) {
    const u = await createTestUser(server, `${name}-${engine}@example.com`, { verified: true });
    return { uid: u.uid, token: await server.auth.sessions.create(u.uid) };
  }
  let admin: string;
  // Numbers the payers of the control character cases, where the same function name comes up more
  // than once.
  let controlCase = 0;
  /** The one payment of `uid` of this kind with this id as stored, to review it. */
  async function paymentIdOf(uid: string, collection: string, transactionId: string) {
    // The filter compares the id as it was stored, not its canonical form, so "RETRY-market" and
    // "retry-market" find different records. With no match the result is an empty string.
    const docs = await server.store.query({
      collection: `users/${uid}/${collection}`,
      filters: [{ field: 'transactionId', value: transactionId }],
      orderBy: null,
    });
    return docs[0]?.id ?? '';
  }

  /** One payment of a kind with this transaction id; a market order first puts a product in the cart. */
  async function submit(kind: Kind, token: string, transactionId: string, amount: unknown = undefined) {
    const proof = { walletAddress: '0241234567', transactionId };
    if (kind === 'course') return call('coursePayment', { ...proof, courseName: 'Catfish 101' }, token);
    if (kind === 'investment') {
      return call('crowdPayment', { ...proof, amount: amount ?? '600', farmName: 'Kumasi Ponds' }, token);
    }
    // An order from an empty cart is refused, so each market submission adds a product first. The
    // default amounts suit the catalogue below: 600 is above the farm's minimum of 500, and 12.5
    // is the price of the feed.
    await call('addToCart', { productName: 'Tilapia feed', price: 12.5 }, token);
    return call('uploadPayment', { ...address, ...proof, amount: amount ?? 12.5 }, token);
  }

  beforeAll(async () => {
    // PostgreSQL gets a database of its own for this run; the other engine needs no options.
    server = await startTestServer(
      engine === 'postgres' ? { databaseUrl: await freshDatabaseUrl('submission') } : {},
    );
    await server.store.set('products/p1', { name: 'Tilapia feed', price: 12.5, image: 'https://x/y.png' });
    await server.store.set('products/p2', { name: 'Pond liner', price: 92.5, image: 'https://x/l.png' });
    // The course price and the farm's minimum are stored as text, unlike the product prices, so
    // the submissions also go through the reading of text amounts.
    await server.store.set('courses/c1', { name: 'Catfish 101', price: '250' });
    await server.store.set('crowd_farming/f1', { name: 'Kumasi Ponds', minimum: '500' });
    const a = await createTestUser(server, `admin-${engine}@example.com`, { verified: true, admin: true });
    admin = await server.auth.sessions.create(a.uid);
  });
  afterAll(() => server.dispose());

  it('holds one claim for every kind, whatever variant of the id is typed', async () => {
    const first = await payer('first');
    expect((await submit('market', first.token, 'MP240612.A1')).error).toBeUndefined();
    // The first four are other spellings of the id already claimed, and must run into that claim.
    // Cyrillic letters that merely look like M, P and A are refused as invalid and not matched to
    // the Latin ones.
    const variants: [string, string, string][] = [
      ['case and NBSP', '\u00a0mp240612.a1 ', 'already-exists'],
      ['zero-width space inside', 'MP2406\u200b12.A1', 'already-exists'],
      ['trailing ZWJ', 'MP240612.A1\u200d', 'already-exists'],
      ['full-width', 'ＭＰ２４０６１２.Ａ１', 'already-exists'],
      // A control character is refused outright, before the claim is looked at.
      ['appended NUL', 'MP240612.A1\u0000', 'invalid-argument'],
      ['Cyrillic letters', '\u041c\u0420240612.\u04101', 'invalid-argument'],
      ['only NULs', '\u0000\u0000', 'invalid-argument'],
    ];
    const other = await payer('other');
    const answers = [];
    for (const [i, [name, typed]] of variants.entries()) {
      // The kinds take turns over the variants, so the claim made by a market order is tested
      // against course and investment payments as well. None of these submissions is accepted, so
      // the limit on waiting payments stays out of the way.
      const kind = KINDS[i % KINDS.length] as Kind;
      answers.push([name, kind, (await submit(kind, other.token, typed)).error?.code]);
    }
    expect(answers).toEqual(variants.map(([name, , code], i) => [name, KINDS[i % KINDS.length], code]));
  });

  it('stores the id as typed, trimmed, and claims its canonical form', async () => {
    const u = await payer('typed');
    // The blanks differ on purpose: plain spaces, a no-break space and an em space. All of them
    // have to go, while the capital A stays as typed.
    for (const [kind, typed] of [
      ['market', ' Ab-1 '],
      ['course', 'Ab-2\u00a0'],
      ['investment', '\u2003Ab-3'],
    ] as const) {
      expect((await submit(kind, u.token, typed)).error).toBeUndefined();
    }
    const stored = [];
    for (const collection of ['payment_history', 'course_payment', 'crowd_payment']) {
      const docs = await server.store.query({
        collection: `users/${u.uid}/${collection}`,
        filters: [],
        orderBy: null,
      });
      stored.push(docs.map((d) => d.data['transactionId']));
    }
    // One inner list per collection, so this also shows that each submission stored a single
    // record in the collection of its own kind.
    expect(stored).toEqual([['Ab-1'], ['Ab-2'], ['Ab-3']]);
  });

  it('frees the id of a denied payment for a new one, and keeps an approved one claimed', async () => {
    const u = await payer('retry');
    // Course and investment payments share one pair of review functions; market orders have their
    // own.
    const review = [
      ['market', 'payment_history', 'denyPayment', 'approvePayment'],
      ['course', 'course_payment', 'denyFarmPayment', 'approveFarmPayment'],
      ['investment', 'crowd_payment', 'denyFarmPayment', 'approveFarmPayment'],
    ] as const;
    const answers = [];
    for (const [kind, collection, deny, approve] of review) {
      const id = `RETRY-${kind}`;
      await submit(kind, u.token, id);
      await call(deny, { paymentId: await paymentIdOf(u.uid, collection, id) }, admin);
      // The lower-case spelling has the same canonical id, so it is accepted only if the denial
      // released the claim. It also lets the next line find the new record, since the denied one
      // is still stored under the upper-case spelling.
      const again = await submit(kind, u.token, id.toLowerCase());
      await call(approve, { paymentId: await paymentIdOf(u.uid, collection, id.toLowerCase()) }, admin);
      // Back to the first spelling: the approved payment now holds the claim, so this one must be
      // refused.
      const third = await submit(kind, u.token, id);
      answers.push([kind, again.error?.code ?? 'accepted', third.error?.code ?? 'accepted']);
    }
    expect(answers).toEqual(review.map(([kind]) => [kind, 'accepted', 'already-exists']));
  });

  it('takes at most five payments waiting for review, all kinds together, even at once', async () => {
    const u = await payer('pending');
    // Eight submissions race for five places. Even numbers are course payments and odd ones
    // investments, so a limit kept per kind would let all eight through, four of each.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => submit(KINDS[i % 2 === 0 ? 1 : 2] as Kind, u.token, `PEND-${i}`)),
    );
    expect(answers.filter((a) => a.error === undefined)).toHaveLength(5);
    expect(answers.find((a) => a.error)?.error).toEqual({
      code: 'resource-exhausted',
      message:
        'You have 5 payments waiting for review. Please wait until an administrator has reviewed one of them before sending another.',
    });
    // Which five went through is the race's choice.
    const accepted = answers.findIndex((a) => a.error === undefined);
    // The position in the list tells the kind: an accepted PEND-3 is an investment, PEND-4 a
    // course payment.
    const collection = accepted % 2 === 0 ? 'course_payment' : 'crowd_payment';
    const paymentId = await paymentIdOf(u.uid, collection, `PEND-${accepted}`);
    // A denial frees exactly one place. The market order PEND-8 takes it, which shows that the
    // third kind counts towards the same limit, and PEND-9 is refused again.
    expect((await call('denyFarmPayment', { paymentId }, admin)).error).toBeUndefined();
    expect((await submit('market', u.token, 'PEND-8')).error).toBeUndefined();
    expect((await submit('market', u.token, 'PEND-9')).error?.code).toBe('resource-exhausted');
  });

  it('counts twenty submissions an hour, refused ones too', async () => {
    const u = await payer('hourly');
    const codes = [];
    for (let i = 0; i < 21; i++) {
      // Each one is refused for its unknown course, so only the hourly count can stop the 21st.
      const a = await call(
        'coursePayment',
        { walletAddress: 'w', transactionId: `H-${i}`, courseName: 'Nope' },
        u.token,
      );
      codes.push(a.error?.code);
    }
    expect(codes.slice(0, 20).every((c) => c === 'not-found')).toBe(true);
    expect(codes[20]).toBe('resource-exhausted');
    // Even a submission for a course that exists is now refused, and the message shows that the
    // hourly count is the reason, not the limit on waiting payments.
    expect((await submit('course', u.token, 'H-ok')).error?.message).toBe(
      'You have sent 20 payments in the last hour. Please wait an hour before sending another.',
    );
  });

  describe('commissions', () => {
    // Filled by the first buyer and reused by the later ones, nearest referrer first.
    const uplines: string[] = [];
    // The entries recorded for one payment, found by its full document path. The default sort
    // compares the pairs as text, which orders them by level here because the level comes first
    // and is a single digit.
    const ledger = async (payment: string) =>
      (
        await server.store.query({
          collection: PATHS.commission.pattern.split('/')[0] as string,
          filters: [{ field: 'payment', value: payment }],
          orderBy: null,
        })
      )
        .map((d) => [d.data['level'], d.data['amount']])
        .sort();
    /** A buyer three levels below `uplines`, with five liners (GHS 462.50) in the cart. */
    async function buyer(name: string) {
      if (uplines.length === 0) {
        let above: string | null = null;
        // Built from the top down, because each user needs the uid of the one above. The unshift
        // leaves the list as l1, l2, l3, and the buyer below is then referred by l1.
        for (const level of ['l3', 'l2', 'l1']) {
          const u = await payer(`${name}-${level}`);
          if (above) await server.store.set(`users/${u.uid}`, { referrerUid: above }, { merge: true });
          uplines.unshift(u.uid);
          above = u.uid;
        }
      }
      const b = await payer(name);
      await server.store.set(`users/${b.uid}`, { referrerUid: uplines[0] as string }, { merge: true });
      // The price of 1 sent here must not count. The tests expect a total of 5 × 92.5 = 462.5,
      // which comes from the catalogue.
      for (let i = 0; i < 5; i++) await call('addToCart', { productName: 'Pond liner', price: 1 }, b.token);
      return b;
    }

    // The declared amounts are ten times the real total, almost nothing and zero. The commissions
    // must come out the same for all three.
    it.each([4625, 1, 0])('are 10/7/3 %% of the order total when %s is declared', async (declared) => {
      const b = await buyer(`declared-${declared}`);
      const transactionId = `COM-${declared}`;
      const { result } = await call(
        'uploadPayment',
        { ...address, walletAddress: 'w', transactionId, amount: declared },
        b.token,
      );
      const { paymentId } = result as { paymentId: string };
      const path = `users/${b.uid}/payment_history/${paymentId}`;
      expect((await server.store.get(path))?.data).toMatchObject({ amount: declared, orderTotal: 462.5 });
      await call('approvePayment', { paymentId }, admin);
      // Worked from 462.5: 10 % is 46.25, 7 % is 32.375 and becomes 32.38, 3 % is 13.875 and
      // becomes 13.88. Levels are stored as integers, so they come back as bigints.
      expect(await ledger(path)).toEqual([
        [1n, 46.25],
        [2n, 32.38],
        [3n, 13.88],
      ]);
      for (const uid of uplines) {
        const record = (await server.store.get(`users/${uid}`))?.data ?? {};
        for (const field of ['level1Earnings', 'level2Earnings', 'level3Earnings', 'totalEarnings']) {
          const v = record[field];
          // A referrer may lack a field for a level that never paid them. A field that is there
          // must be a finite number; NaN, a text or a bigint would fail here.
          expect(v === undefined || Number.isFinite(v)).toBe(true);
        }
      }
    });

    it('are summed from the order lines of an order stored without its total', async () => {
      const b = await buyer('old-order');
      const path = `users/${b.uid}/payment_history/old1${engine}`;
      // Written straight to the store, because a submitted order would get an orderTotal. The
      // amount of 4625 is a decoy: the commissions must come from the line below, 5 × 92.5 =
      // 462.5.
      await server.store.set(path, {
        amount: 4625,
        status: 'Pending Payment Confirmation',
        transactionId: 'OLD-1',
      });
      await server.store.set(`${path}/order_history/Pond liner`, { quantity: 5n, price: 92.5 });
      await call('approvePayment', { paymentId: `old1${engine}` }, admin);
      expect((await ledger(path)).map(([, amount]) => amount)).toEqual([46.25, 32.38, 13.88]);
    });

    it('are not paid on an investment', async () => {
      const b = await buyer('investor');
      await submit('investment', b.token, 'COM-INV');
      const paymentId = await paymentIdOf(b.uid, 'crowd_payment', 'COM-INV');
      await call('approveFarmPayment', { paymentId }, admin);
      // The investor has the same three referrers as the other buyers, so an empty ledger is due
      // to the kind of payment and not to a missing upline.
      expect(await ledger(`users/${b.uid}/crowd_payment/${paymentId}`)).toEqual([]);
    });
  });

  // The maximum of 1,000,000 is itself allowed, and one pesewa more is refused. A third decimal is
  // refused unless it is zero: "600.500" passes, "600.123" does not. The accepted market amounts
  // differ from the 12.5 in the cart, so a declared amount need not match the order.
  it.each([
    ['market', 1e15, 'invalid-argument'],
    ['market', { $int: '9223372036854775807' }, 'invalid-argument'],
    ['market', 1e40, 'invalid-argument'],
    ['market', 1e308, 'invalid-argument'],
    ['market', 12.345, 'invalid-argument'],
    ['market', 1_000_000.01, 'invalid-argument'],
    ['market', 1_000_000, 'accepted'],
    // What 0.10 + 0.20 comes to in floating point is still 30 pesewas.
    ['market', 0.1 + 0.2, 'accepted'],
    ['market', 462.5, 'accepted'],
    ['investment', '1e15', 'invalid-argument'],
    ['investment', '1000000000000000', 'invalid-argument'],
    ['investment', '600.123', 'invalid-argument'],
    ['investment', '600.500', 'accepted'],
    ['investment', '1000000.00', 'accepted'],
    ['investment', '1000000.01', 'invalid-argument'],
  ] as const)('a %s amount of %j is %s', async (kind, amount, expected) => {
    // Reduces the amount to letters, digits and dots so that it fits in an e-mail address and a
    // transaction id, and keeps both unique per case.
    const name = JSON.stringify(amount).replace(/[^a-z0-9.]/gi, '');
    const u = await payer(`amount-${kind}-${name}`);
    const answer = await submit(kind, u.token, `AMT-${kind}-${name}`, amount);
    expect(answer.error?.code ?? 'accepted').toBe(expected);
  });

  it('answers a withdrawal above the maximum with its message and stores nothing', async () => {
    const u = await payer('withdraw-max');
    // The balance covers the withdrawal several times over, so only the maximum can be the reason
    // for the refusal.
    await server.store.set(`users/${u.uid}`, { totalEarnings: 5_000_000 }, { merge: true });
    const { result } = await call(
      'storeWithdrawal',
      { withdrawalAmount: '1000000.01', wallet: '024' },
      u.token,
    );
    // This refusal comes back as a normal result with `accepted` false, not as an error like those
    // of the payment functions.
    expect(result).toEqual({ accepted: false, message: 'The amount cannot be more than GHS 1,000,000.00.' });
    const stored = await server.store.query({
      collection: 'withdrawals',
      filters: [{ field: 'userId', value: u.uid }],
      orderBy: null,
    });
    expect(stored).toEqual([]);
  });

  it.each([
    [
      'uploadPayment',
      { ...address, address: 'Box\n1', walletAddress: 'w', transactionId: 'CC-1', amount: 1 },
    ],
    ['uploadPayment', { ...address, walletAddress: '024\u0000', transactionId: 'CC-2', amount: 1 }],
    ['coursePayment', { walletAddress: '024\u001b[2J', transactionId: 'CC-3', courseName: 'Catfish 101' }],
    ['crowdPayment', { walletAddress: 'w', transactionId: 'CC-4', amount: '600', farmName: 'Kumasi\rPonds' }],
    ['storeWithdrawal', { withdrawalAmount: '150', wallet: '0240000000\u0000; rm' }],
    ['updateUser', { data: { phone: '024', name: 'Ama\u0007' } }],
  ] as const)('%s refuses a control character in %j and stores nothing', async (name, payload) => {
    const u = await payer(`control-${name}-${++controlCase}`);
    await server.store.set(`users/${u.uid}`, { totalEarnings: 500 }, { merge: true });
    // Comes before the snapshot, so that whatever adding to the cart does to the user record is
    // not mistaken for a change made by the refused call.
    await call('addToCart', { productName: 'Tilapia feed', price: 12.5 }, u.token);
    const before = (await server.store.get(`users/${u.uid}`))?.data;
    // The id of the user made for this case is not known when the table is written, so it is added
    // here.
    const data = name === 'updateUser' ? { ...payload, userId: u.uid } : payload;
    expect((await call(name, data, u.token)).error?.code).toBe('invalid-argument');
    expect((await server.store.get(`users/${u.uid}`))?.data).toEqual(before);
    const written = [];
    for (const collection of ['payment_history', 'course_payment', 'crowd_payment']) {
      written.push(
        ...(await server.store.query({
          collection: `users/${u.uid}/${collection}`,
          filters: [],
          orderBy: null,
        })),
      );
    }
    written.push(
      ...(await server.store.query({
        collection: 'withdrawals',
        filters: [{ field: 'userId', value: u.uid }],
        orderBy: null,
      })),
    );
    // All three payment collections and the withdrawals are searched, whichever function was
    // called, so a record stored in the wrong place would show up too.
    expect(written).toEqual([]);
  });

  it('refuses every money function to a caller whose e-mail address is not verified', async () => {
    const u = await createTestUser(server, `unverified-${engine}@example.com`);
    const token = await server.auth.sessions.create(u.uid);
    // With earnings in place, the withdrawal cannot be refused for lack of balance.
    await server.store.set(`users/${u.uid}`, { totalEarnings: 500 }, { merge: true });
    const proof = { walletAddress: 'w', transactionId: 'UNV-1' };
    const calls = [
      ['addToCart', { productName: 'Tilapia feed', price: 12.5 }],
      ['updateCart', { userId: u.uid, productName: 'Tilapia feed', newQuantity: 2 }],
      ['uploadPayment', { ...address, ...proof, amount: 12.5 }],
      ['coursePayment', { ...proof, courseName: 'Catfish 101' }],
      ['crowdPayment', { ...proof, amount: '600', farmName: 'Kumasi Ponds' }],
      ['storeWithdrawal', { withdrawalAmount: '150', wallet: '024' }],
    ] as const;
    const answers = [];
    for (const [name, data] of calls) answers.push([name, (await call(name, data, token)).error]);
    const refusal = { code: 'failed-precondition', message: 'Verify your e-mail address first.' };
    // The whole error is compared, not just its code. The cart is empty at this point, so the
    // market order also shows that the verification check comes before the cart is looked at.
    expect(answers).toEqual(calls.map(([name]) => [name, refusal]));
    // The same token is used afterwards: verification takes effect without a new session.
    await server.auth.accounts.markVerified(u.uid);
    expect(
      (await call('addToCart', { productName: 'Tilapia feed', price: 12.5 }, token)).error,
    ).toBeUndefined();
  });
});

describe('the hourly count of submissions on PostgreSQL', () => {
  const servers: TestServer[] = [];
  // Each server is added as soon as it has started, so the first is still disposed of when the
  // second fails to start.
  afterAll(async () => {
    for (const s of servers) await s.dispose();
  });

  it('is one count for every server process on the database', async () => {
    const databaseUrl = await freshDatabaseUrl('hourly');
    const limits = { paymentLimits: { submissionsPerHour: 3 } };
    servers.push(await startTestServer({ databaseUrl, ...limits }));
    servers.push(await startTestServer({ databaseUrl, ...limits }));
    const [a, b] = servers as [TestServer, TestServer];
    const u = await createTestUser(a, 'hourly-cluster@example.com', { verified: true });
    // Created through the first server and used on both, so sessions have to be shared through the
    // database as well.
    const token = await a.auth.sessions.create(u.uid);
    const send = async (server: TestServer, i: number) =>
      (
        await postJson(
          server,
          '/v1/functions/coursePayment',
          { data: { walletAddress: 'w', transactionId: `HC-${i}`, courseName: 'Nope' } },
          token,
        )
      ).json.error?.code;
    // The calls run one after the other and alternate between the servers. Each server sees just
    // two of them, so a count kept in process memory would never reach the limit of 3; the fourth
    // call is refused only because the count is shared.
    const codes = [await send(a, 1), await send(b, 2), await send(a, 3), await send(b, 4)];
    expect(codes).toEqual(['not-found', 'not-found', 'not-found', 'resource-exhausted']);
  });
});
