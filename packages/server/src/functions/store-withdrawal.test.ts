/*
 * Checks the withdrawal function on each engine kind. A table of cases goes over HTTP, each with a
 * new user whose earnings and earlier requests are written straight to the store. An amount or
 * wallet the rules turn down comes back as a normal result with `accepted` false and a message,
 * while a missing session or a payload of the wrong shape is an error. A further test calls the
 * function directly to make requests overlap.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData, type Value } from '@pondwise/protocol';
import { ENGINE_KINDS } from '../../test/engines.js';
import { createTestUser, postJson, startTestServer, type TestServer } from '../../test/harness.js';
import { freshDatabaseUrl } from '../../test/postgres.js';
import { serverTimestamp } from '../store/server-time.js';
import type { FunctionContext } from './registry.js';
import { storeWithdrawal } from './store-withdrawal.js';

type Previous = [status: string, amount: Value, daysAgo: number];
/**
 * A text in `answer` must match the whole message, a pattern only the part it describes.
 * `earnings` of undefined leaves the field unwritten.
 */
type Case = [
  name: string,
  earnings: Value | undefined,
  previous: Previous[],
  amount: string,
  wallet: string,
  answer: string | RegExp,
];

const accepted = (ghs: string, wallet: string) =>
  `Your withdrawal of GHS ${ghs} to ${wallet} has been received and is pending payment.`;

/**
 * Limits are tried from both sides: 99.99 and 100 at the minimum, 500.01 and 500 at the balance.
 * Paid and pending requests both use up earnings, 500 − 300 − 100.50 = 99.50, so 100 is too much;
 * they lie more than a week back to keep the weekly rule out. With 5000 earned the balance is no
 * obstacle, and only the week decides: a request 6 days old leaves 1 day to wait. A denied request
 * uses up neither the earnings nor the week.
 */
const cases: Case[] = [
  [
    'an amount that is no number',
    500,
    [],
    'abc',
    '0241234567',
    'Enter the amount as a number, for example 150.',
  ],
  ['an empty amount', 500, [], '', '0241234567', 'Enter the amount as a number, for example 150.'],
  [
    'an amount in exponent form',
    500,
    [],
    '1e2',
    '0241234567',
    'Enter the amount as a number, for example 150.',
  ],
  ['a negative amount', 500, [], '-150', '0241234567', 'Enter the amount as a number, for example 150.'],
  ['0', 500, [], '0', '0241234567', 'The amount must be more than GHS 0.'],
  ['99.99', 500, [], '99.99', '0241234567', 'The minimum amount for withdrawal is GHS 100.'],
  ['three decimals', 500, [], '100.005', '0241234567', /at most two decimals/],
  ['100', 500, [], '100', '0241234567', accepted('100.00', '0241234567')],
  [
    '100 typed with blanks, to a number with blanks',
    500,
    [],
    ' 100.50 ',
    ' 0241234567 ',
    accepted('100.50', '0241234567'),
  ],
  ['no mobile-money number', 500, [], '150', '   ', 'Enter the mobile-money number to pay to.'],
  [
    'above the balance',
    500,
    [],
    '500.01',
    '0241234567',
    'The amount is more than your available earnings of GHS 500.00.',
  ],
  ['the balance exactly', 500, [], '500', '0241234567', accepted('500.00', '0241234567')],
  ['integer earnings, exactly', 250n, [], '250', '0241234567', accepted('250.00', '0241234567')],
  ['no earnings on the record', undefined, [], '100', '0241234567', /available earnings of GHS 0\.00\./],
  [
    'more than what paid and pending requests left',
    500,
    [
      ['paid', 300, 20],
      ['pending', 100.5, 8],
    ],
    '100',
    '0241234567',
    'The amount is more than your available earnings of GHS 99.50.',
  ],
  [
    'a second request within 7 days',
    5000,
    [['pending', 100, 6]],
    '100',
    '0241234567',
    /^You can withdraw once a week\. You can ask again in 1 day\.$/,
  ],
  [
    'a request 7 days after a paid one',
    5000,
    [['paid', 100, 7.01]],
    '100',
    '0241234567',
    accepted('100.00', '0241234567'),
  ],
  [
    'a request the day after a denied one',
    500,
    [['denied', 500, 1]],
    '500',
    '0241234567',
    accepted('500.00', '0241234567'),
  ],
];

describe.each(ENGINE_KINDS)('storeWithdrawal on %s', (kind) => {
  let server: TestServer;
  // The users of all cases live on one server, so the counter keeps their addresses distinct.
  let users = 0;

  beforeAll(async () => {
    server = await startTestServer({
      databaseUrl: kind === 'postgres' ? await freshDatabaseUrl('withdrawal') : null,
    });
  });
  afterAll(() => server.dispose());

  const userWith = async (earnings: Value | undefined, previous: Previous[] = []) => {
    const { uid } = await createTestUser(server, `earner${++users}@example.com`, { verified: true });
    if (earnings !== undefined)
      await server.store.set(`users/${uid}`, { totalEarnings: earnings }, { merge: true });
    for (const [i, [status, amount, daysAgo]] of previous.entries()) {
      // Fractions of a day work: 7.01 days lie 864 seconds beyond the week, a margin that keeps
      // the case off the exact boundary.
      const date = Timestamp.fromMillis(Date.now() - daysAgo * 86_400_000);
      // The id starts with the uid, which is how `newRequests` tells these prepared requests from
      // those the function writes.
      await server.store.set(`withdrawals/${uid}-${i}`, { userId: uid, status, wallet: '020', amount, date });
    }
    return { uid, token: await server.auth.sessions.create(uid) };
  };
  const call = async (data: unknown, token?: string) =>
    (await postJson(server, '/v1/functions/storeWithdrawal', { data }, token)).json;
  const newRequests = async (uid: string): Promise<DocumentData[]> =>
    (
      await server.store.query({
        collection: 'withdrawals',
        filters: [{ field: 'userId', value: uid }],
        orderBy: null,
      })
    )
      .filter((d) => !d.id.startsWith(uid))
      .map((d) => d.data);

  it.each(cases)('answers %s', async (_name, earnings, previous, amount, wallet, answer) => {
    const { uid, token } = await userWith(earnings, previous);
    const before = Date.now();
    const res = await call({ withdrawalAmount: amount, wallet }, token);
    expect(res.error).toBeUndefined();
    const { message, accepted: taken } = res.result as { message: string; accepted: boolean };
    // The flag and the wording must agree, whichever way the request went.
    expect(taken).toBe(message.startsWith('Your withdrawal'));
    // Dots and brackets are escaped so that "500.00." matches only itself, and the anchors rule
    // out extra text around the message.
    expect(message).toMatch(
      typeof answer === 'string' ? new RegExp(`^${answer.replace(/[.()]/g, '\\$&')}$`) : answer,
    );
    const written = await newRequests(uid);
    if (!message.startsWith('Your withdrawal')) {
      expect(written).toEqual([]);
      return;
    }
    // `Number` ignores blanks at the ends, so ' 100.50 ' is expected as 100.5, and the wallet is
    // expected trimmed. The list also shows that just one request was written.
    expect(written).toEqual([
      {
        userId: uid,
        status: 'pending',
        wallet: wallet.trim(),
        amount: Number(amount),
        date: expect.any(Timestamp),
      },
    ]);
    // Holds for integer earnings such as 250n too: the amount is stored as a plain number, not a
    // bigint.
    expect(typeof written[0]?.['amount']).toBe('number');
    const date = (written[0]?.['date'] as Timestamp).toMillis();
    // One second of leeway on either side allows for small differences between the two clock
    // readings.
    expect(date).toBeGreaterThanOrEqual(before - 1000);
    expect(date).toBeLessThanOrEqual(Date.now() + 1000);
  });

  it('takes only one of several requests that race for the same earnings', async () => {
    // One request of 300 fits into 500, a second would need 600 in all; the weekly rule would bar
    // it as well.
    const { uid } = await userWith(500);
    // Called in-process and started in one tick, so the transactions really overlap.
    const ctx: FunctionContext = {
      caller: { uid },
      store: server.store,
      auth: server.auth,
      mailer: { send: async () => undefined },
      now: serverTimestamp,
      log: { info: () => undefined, warn: () => undefined, error: () => undefined },
      client: '127.0.0.1',
      payments: server.payments,
    };
    // `run` skips the route's schema check, so the payload given here must already have the right
    // shape.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => storeWithdrawal.run(ctx, { withdrawalAmount: '300', wallet: '024' })),
    );
    const messages = answers.map((r) => (r as { message: string }).message);
    // The losers get a refusal message and do not throw, so all eight answers arrive and can be
    // counted.
    expect(messages.filter((m) => m.startsWith('Your withdrawal'))).toHaveLength(1);
    expect(await newRequests(uid)).toHaveLength(1);
  });

  // These fail before any rule about amounts applies. The second row shows that the amount has to
  // be sent as text, since the number 150 is refused.
  it.each([
    ['without a session', { withdrawalAmount: '150', wallet: '024' }, false, 'unauthenticated'],
    ['with the amount as a number', { withdrawalAmount: 150, wallet: '024' }, true, 'invalid-argument'],
    ['without a wallet', { withdrawalAmount: '150' }, true, 'invalid-argument'],
  ])('fails %s and writes nothing', async (_name, data, signedIn, code) => {
    const { uid, token } = await userWith(500);
    expect((await call(data, signedIn ? token : undefined)).error?.code).toBe(code);
    expect(await newRequests(uid)).toEqual([]);
  });
});
