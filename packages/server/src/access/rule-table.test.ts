/*
 * Asks the complete rule table one question per row: may this caller get, list or write this path.
 * The setup starts a server, creates the callers and one withdrawal, and builds the rules over the
 * server's store. The rows are put together before that setup runs, so they hold functions that
 * produce their request later, when the uids are known. The requests are only judged and not
 * carried out, so the rows change nothing and do not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, startTestServer, type TestServer } from '../../test/harness.js';
import { AccessRules, type AccessRequest, type Caller } from './access.js';
import { ruleQuerierFrom, ruleReaderFrom } from './rule-reader.js';
import { RULES } from './rule-table.js';

describe('access rules', () => {
  let server: TestServer;
  let rules: AccessRules;
  // Filled by the setup. The rows name their caller by a key of this object, since the uids do not
  // exist yet when the rows are built.
  const callers: Record<string, Caller> = {};
  let a = '';
  let b = '';

  beforeAll(async () => {
    server = await startTestServer();
    rules = new AccessRules(RULES, ruleReaderFrom(server.store), ruleQuerierFrom(server.store));
    a = (await createTestUser(server, 'a@example.com')).uid;
    b = (await createTestUser(server, 'b@example.com')).uid;
    const admin = (await createTestUser(server, 'admin@example.com', { admin: true })).uid;
    const textAdmin = (await createTestUser(server, 'text-admin@example.com')).uid;
    // This user holds the text 'true' where an administrator holds the boolean. The rows expect it
    // to be treated as an ordinary user.
    await server.store.set(`users/${textAdmin}`, { admin: 'true' }, { merge: true });
    // Belongs to A, so the rows can tell the owner, another user and an administrator apart when
    // they read it. Reading one withdrawal depends on the stored owner, so this record has to
    // exist.
    await server.store.set('withdrawals/wA', { userId: a, status: 'pending', wallet: '024', amount: 150 });
    // The object is filled in place, because it is declared constant and shared with the test
    // below.
    Object.assign(callers, {
      none: null,
      A: { uid: a },
      B: { uid: b },
      admin: { uid: admin },
      textAdmin: { uid: textAdmin },
    });
  });
  afterAll(() => server.dispose());

  // The request is a function, so a path that contains a uid is put together when the row runs.
  // Built directly, it would still hold the empty starting value of a or b.
  type Row = [caller: string, describe: string, request: () => AccessRequest, allowed: boolean];
  const get = (p: () => string) => () => ({ op: 'get', path: p() }) as AccessRequest;
  // Sends no filters, which matters for withdrawals: without a filter on the user id, a list would
  // cover everyone's records.
  const list = (c: () => string) => () => ({ op: 'list', collection: c(), filters: [] }) as AccessRequest;
  // Takes the filters as a function for the same reason as the paths, since they contain uids.
  const listWhere = (c: string, filters: () => [string, string][]) => () =>
    ({
      op: 'list',
      collection: c,
      filters: filters().map(([field, value]) => ({ field, value })),
    }) as AccessRequest;
  // The same contents go to every path. On a user's own record they would make that user an
  // administrator, so the refusal there is what keeps the role out of a client's reach.
  const write = (p: () => string) => () =>
    ({
      op: 'write',
      path: p(),
      write: { data: { admin: true }, existing: null, merge: true },
    }) as AccessRequest;

  // Every write row expects a refusal, whoever asks. Users read what lies under their own record,
  // and administrators read it too. The payment index, statements and matches are for
  // administrators alone, so four callers are run through the statement and match paths.
  // Collections whose names start with an underscore stay closed even to administrators. A list of
  // withdrawals is allowed to a user only if a filter fixes userId to the caller's own uid; a
  // further filter on status does no harm, but status alone is refused. A blank userId must not
  // match a signed-out caller.
  const rows: Row[] = [
    ['none', 'read A’s record', get(() => `users/${a}`), false],
    ['A', 'read A’s record', get(() => `users/${a}`), true],
    ['B', 'read A’s record', get(() => `users/${a}`), false],
    ['admin', 'read A’s record', get(() => `users/${a}`), true],
    ['textAdmin', 'read A’s record', get(() => `users/${a}`), false],
    ['A', 'read A’s cart item', get(() => `users/${a}/cart/item1`), true],
    ['B', 'read A’s cart item', get(() => `users/${a}/cart/item1`), false],
    ['A', 'list A’s payment history', list(() => `users/${a}/payment_history`), true],
    ['B', 'list A’s cart', list(() => `users/${a}/cart`), false],
    ['A', 'write A’s cart item', write(() => `users/${a}/cart/item1`), false],
    ['A', 'write A’s payment record', write(() => `users/${a}/payment_history/p1`), false],
    ['A', 'write A’s order line', write(() => `users/${a}/payment_history/p1/order_history/item1`), false],
    ['A', 'write a payment method', write(() => 'payment/momo'), false],
    ['B', 'list A’s order history', list(() => `users/${a}/payment_history/p1/order_history`), false],
    ['admin', 'list A’s order history', list(() => `users/${a}/payment_history/p1/order_history`), true],
    ['A', 'list all users', list(() => 'users'), false],
    ['admin', 'list all users', list(() => 'users'), true],
    ['A', 'write A’s own record', write(() => `users/${a}`), false],
    ['admin', 'list the market payment index', list(() => 'payment_index/payment_history/payments'), true],
    ['A', 'list the market payment index', list(() => 'payment_index/payment_history/payments'), false],
    [
      'textAdmin',
      'list the course payment index',
      list(() => 'payment_index/course_payment/payments'),
      false,
    ],
    ['none', 'list the investment index', list(() => 'payment_index/crowd_payment/payments'), false],
    ['A', 'read an index entry', get(() => 'payment_index/payment_history/payments/e1'), false],
    ['admin', 'read an index entry', get(() => 'payment_index/payment_history/payments/e1'), true],
    ['admin', 'write an index entry', write(() => 'payment_index/payment_history/payments/e1'), false],
    ...(['none', 'A', 'textAdmin', 'admin'] as const).flatMap((who): Row[] => [
      [who, 'list the imported statements', list(() => 'statements'), who === 'admin'],
      [who, 'read an imported statement', get(() => 'statements/s1'), who === 'admin'],
      [who, 'list the statement rows', list(() => 'statement_rows'), who === 'admin'],
      [who, 'read a statement row', get(() => 'statement_rows/r1'), who === 'admin'],
      [
        who,
        'list the market matches',
        list(() => 'payment_matches/payment_history/payments'),
        who === 'admin',
      ],
      [who, 'read a course match', get(() => 'payment_matches/course_payment/payments/e1'), who === 'admin'],
      [who, 'write a statement row', write(() => 'statement_rows/r1'), false],
      [who, 'write an imported statement', write(() => 'statements/s1'), false],
      [who, 'write a match', write(() => 'payment_matches/payment_history/payments/e1'), false],
    ]),
    ['admin', 'write A’s record', write(() => `users/${a}`), false],
    ['A', 'read an account', get(() => `_accounts/${a}`), false],
    ['admin', 'list sessions', list(() => '_sessions'), false],
    ['none', 'read an unknown collection', get(() => 'anything/x'), false],
    ['none', 'read a feature switch', get(() => 'rules/market'), true],
    ['A', 'read a feature switch', get(() => 'rules/market'), true],
    ['none', 'list the feature switches', list(() => 'rules'), true],
    ['none', 'write a feature switch', write(() => 'rules/market'), false],
    ['A', 'write a feature switch', write(() => 'rules/market'), false],
    ['admin', 'write a feature switch', write(() => 'rules/market'), false],
    ['none', 'list the products', list(() => 'products'), true],
    ['A', 'write a product', write(() => 'products/p1'), false],
    ['A', 'write a course video', write(() => 'courses/c1/videos/v1'), false],
    ['none', 'list a catalogue entry’s other sub-collection', list(() => 'courses/c1/buyers'), false],
    ['none', 'read a payment method', get(() => 'payment/momo'), true],
    ['none', 'list a training feed', list(() => 'catfish_fingerlings_production_training'), true],
    ['A', 'write a feed entry', write(() => 'blog/b1'), false],
    [
      'A',
      'list own pending withdrawals',
      listWhere('withdrawals', () => [
        ['userId', a],
        ['status', 'pending'],
      ]),
      true,
    ],
    ['A', 'list own withdrawals', listWhere('withdrawals', () => [['userId', a]]), true],
    ['A', 'list B’s withdrawals', listWhere('withdrawals', () => [['userId', b]]), false],
    [
      'A',
      'list pending withdrawals of everyone',
      listWhere('withdrawals', () => [['status', 'pending']]),
      false,
    ],
    ['A', 'list all withdrawals', list(() => 'withdrawals'), false],
    ['none', 'list withdrawals of a blank user id', listWhere('withdrawals', () => [['userId', '']]), false],
    ['admin', 'list all withdrawals', list(() => 'withdrawals'), true],
    ['textAdmin', 'list all withdrawals', list(() => 'withdrawals'), false],
    ['A', 'read own withdrawal', get(() => 'withdrawals/wA'), true],
    ['B', 'read A’s withdrawal', get(() => 'withdrawals/wA'), false],
    ['none', 'read A’s withdrawal', get(() => 'withdrawals/wA'), false],
    ['admin', 'read A’s withdrawal', get(() => 'withdrawals/wA'), true],
    ['A', 'read a withdrawal that does not exist', get(() => 'withdrawals/nope'), false],
    ['A', 'write own withdrawal', write(() => 'withdrawals/wA'), false],
    ['A', 'write a new withdrawal', write(() => 'withdrawals/new'), false],
    ['admin', 'write a withdrawal', write(() => 'withdrawals/wA'), false],
  ];

  // Each row becomes a test of its own, so one wrong decision does not hide the others.
  it.each(rows)('%s may %s: %s', async (caller, _what, request, allowed) => {
    // The request is built here, after the setup has set the uids. The caller none is stored as
    // null and stays null. A misspelled caller name would also become null and be judged as signed
    // out, so a new row must use a key that the setup fills.
    expect(await rules.allows(callers[caller] ?? null, request())).toBe(allowed);
  });
});
