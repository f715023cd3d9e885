/*
 * Checks who may see the videos of a course or a crowd farming project, first by asking the rules
 * directly and then by following payments through a live server. The table test uses callers
 * seeded with payment records in different states and expects a yes or no for each request. The
 * two later tests create their own users, change a payment through the server's functions or the
 * store, and watch a socket gain or lose access. All of them share one server and its catalogue
 * records, so the seeded payments must stay unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentData } from '@pondwise/protocol';
import { createTestUser, postJson, startTestServer, type TestServer } from '../../test/harness.js';
import { RawClient } from '../../test/raw-client.js';
import { until } from '../../test/until.js';
import { AccessRules, type AccessRequest, type Caller } from './access.js';
import { ruleQuerierFrom, ruleReaderFrom } from './rule-reader.js';
import { RULES } from './rule-table.js';

/**
 * Gives the error code of the frame that ended a watch, or null while no such frame has arrived.
 * The null lets a caller poll until the end is pushed.
 */
const ended = (socket: RawClient, id: number) =>
  socket.frames.find((f) => f.watch === id && f.error !== undefined)?.error?.code ?? null;

/**
 * Payments refer to a course or project by name and not by id, so the default names here must
 * equal the names stored in the catalogue below.
 */
const course = (status: string, courseName = 'Catfish 101'): DocumentData => ({ status, courseName });
const investment = (status: string, farmName = 'Kumasi Ponds'): DocumentData => ({
  status,
  farmName,
  amount: '600',
});

/** Who holds which records: a name per caller, and the payment records under their user record. */
const HOLDERS: Record<string, { course?: DocumentData[]; crowd?: DocumentData[] }> = {
  paid: { course: [course('paid')] },
  pending: { course: [course('pending Payment Confirmation')] },
  confirmed: { course: [course('payment confirmed')] },
  paidOther: { course: [course('paid', 'BSF Farming')] },
  paidCase: { course: [course('paid', 'catfish 101')] },
  investorPending: { crowd: [investment('pending Payment Confirmation')] },
  investorConfirmed: { crowd: [investment('payment confirmed')] },
  investorDenied: { crowd: [investment('payment denied')] },
  investorDeniedThenPending: {
    crowd: [investment('payment denied'), investment('pending Payment Confirmation')],
  },
  investorElsewhere: { crowd: [investment('payment confirmed', 'Volta Cages')] },
  nobody: {},
};

describe('paid videos', () => {
  let server: TestServer;
  // Built over the server's own store, so the table can ask for a decision without opening a
  // socket and still sees the same records.
  let rules: AccessRules;
  const callers: Record<string, Caller> = { signedOut: null };

  beforeAll(async () => {
    server = await startTestServer();
    rules = new AccessRules(RULES, ruleReaderFrom(server.store), ruleQuerierFrom(server.store));
    await server.store.set('courses/c1', { name: 'Catfish 101', price: '250', img: 'https://x/c.png' });
    // A course without a name gives a payment nothing to match, so even a paying user must be
    // refused its videos.
    await server.store.set('courses/nameless', { price: '10' });
    await server.store.set('crowd_farming/f1', { name: 'Kumasi Ponds', minimum: '500' });
    // Each holder becomes a real user, and the uid is kept under the holder's name for the table.
    // Records are numbered from 0, so the only investment of investorPending is f0, the id that
    // the table asks for.
    for (const [who, held] of Object.entries(HOLDERS)) {
      const { uid } = await createTestUser(server, `${who.toLowerCase()}@example.com`);
      callers[who] = { uid };
      for (const [i, r] of (held.course ?? []).entries())
        await server.store.set(`users/${uid}/course_payment/c${i}`, r);
      for (const [i, r] of (held.crowd ?? []).entries())
        await server.store.set(`users/${uid}/crowd_payment/f${i}`, r);
    }
    callers['admin'] = { uid: (await createTestUser(server, 'admin@example.com', { admin: true })).uid };
  });
  afterAll(() => server.dispose());

  const list = (collection: string): AccessRequest => ({ op: 'list', collection, filters: [] });
  const get = (path: string): AccessRequest => ({ op: 'get', path });
  // The contents do not decide these rows: the paths they write to have no write rule, so the
  // answer is no for an administrator too.
  const write = (path: string): AccessRequest => ({
    op: 'write',
    path,
    write: { data: { title: 'x', url: 'https://x' }, existing: null, merge: false },
  });

  // A course opens only on status "paid" with the exact course name, so "payment confirmed" or a
  // different letter case fails. A project is looser: one investment that is not denied is enough,
  // which is why investorDeniedThenPending gets in. The administrator is let through before the
  // catalogue is read, so even a missing course passes. No video is stored for these rows, because
  // the decision rests on the path and the payments alone.
  it.each([
    ['paid', list('courses/c1/videos'), true],
    ['paid', get('courses/c1/videos/v1'), true],
    ['pending', list('courses/c1/videos'), false],
    ['confirmed', list('courses/c1/videos'), false],
    ['paidOther', list('courses/c1/videos'), false],
    ['paidCase', list('courses/c1/videos'), false],
    ['nobody', get('courses/c1/videos/v1'), false],
    ['signedOut', list('courses/c1/videos'), false],
    ['paid', list('courses/missing/videos'), false],
    ['paid', list('courses/nameless/videos'), false],
    ['admin', list('courses/c1/videos'), true],
    ['admin', get('courses/missing/videos/v1'), true],
    ['paid', write('courses/c1/videos/v1'), false],
    ['admin', write('courses/c1/videos/v1'), false],
    ['investorPending', list('crowd_farming/f1/videos'), true],
    ['investorConfirmed', get('crowd_farming/f1/videos/v1'), true],
    ['investorDenied', list('crowd_farming/f1/videos'), false],
    ['investorDeniedThenPending', list('crowd_farming/f1/videos'), true],
    ['investorElsewhere', list('crowd_farming/f1/videos'), false],
    ['nobody', list('crowd_farming/f1/videos'), false],
    ['signedOut', get('crowd_farming/f1/videos/v1'), false],
    ['paid', list('crowd_farming/f1/videos'), false],
    ['admin', list('crowd_farming/f1/videos'), true],
    ['investorConfirmed', write('crowd_farming/f1/videos/v1'), false],
    ['nobody', list('courses'), true],
    ['paid', list('users/$paid/course_payment'), true],
    ['pending', list('users/$paid/course_payment'), false],
    ['admin', get('users/$investorPending/crowd_payment/f0'), true],
    ['investorDenied', get('users/$investorPending/crowd_payment/f0'), false],
    ['paid', write('users/$paid/course_payment/forged'), false],
    ['investorPending', write('users/$investorPending/crowd_payment/f0'), false],
    ['signedOut', get('crowd_farming/f1'), true],
  ] as const)('%s: %j → %s', async (who, request, allowed) => {
    // `$name` in a path stands for that caller's uid.
    const withUids = JSON.parse(
      JSON.stringify(request).replace(/\$(\w+)/g, (_m, name: string) => callers[name]?.uid ?? name),
    ) as AccessRequest;
    // A signed-out caller is stored as null and reaches the rules as null.
    expect(await rules.allows(callers[who] ?? null, withUids)).toBe(allowed);
  });

  it('opens a course’s videos to the buyer once an administrator approves the payment', async () => {
    const buyer = await createTestUser(server, 'journey@example.com', { verified: true });
    const adminToken = await server.auth.sessions.create((callers['admin'] as { uid: string }).uid);
    const token = await server.auth.sessions.create(buyer.uid);
    await server.store.set('courses/c1/videos/v1', { title: 'Ponds', url: 'https://v/1', timestamp: 1n });
    const socket = await RawClient.open(server);
    try {
      await socket.request({ id: 1, op: 'auth', token });
      // Holds no id, so the same request can be sent again under a new one after each step of the
      // payment.
      const watch = {
        op: 'watch',
        target: { kind: 'query', collection: 'courses/c1/videos', filters: [], orderBy: null },
      };
      expect((await socket.request({ id: 2, ...watch })).error?.code).toBe('permission-denied');

      // The payment goes through the function a client would call, so the record tested is the one
      // the server itself writes.
      const paid = await postJson(
        server,
        '/v1/functions/coursePayment',
        {
          data: { walletAddress: 'w', transactionId: 'TX-journey', amount: '250', courseName: 'Catfish 101' },
        },
        token,
      );
      expect(paid.json.error).toBeUndefined();
      // The buyer is new to this test, so the first record found is the payment just made.
      const [pending] = await server.store.query({
        collection: `users/${buyer.uid}/course_payment`,
        filters: [],
        orderBy: null,
      });
      // Submitting a payment is not enough. The course stays closed while the record waits for
      // approval.
      expect((await socket.request({ id: 3, ...watch })).error?.code).toBe('permission-denied');

      // The approval takes the bare record id, which is the last part of the path.
      const paymentId = pending?.path.split('/').pop() ?? '';
      const approved = await postJson(
        server,
        '/v1/functions/approveFarmPayment',
        { data: { paymentId } },
        adminToken,
      );
      expect(approved.json.error).toBeUndefined();
      // Nothing but the approval happened since the refusal of id 3. This watch stays open for the
      // step below.
      expect((await socket.request({ id: 4, ...watch })).error).toBeUndefined();

      // Access taken back (an operator sets the record aside): the open watch ends.
      const [access] = await server.store.query({
        collection: `users/${buyer.uid}/course_payment`,
        filters: [{ field: 'status', value: 'paid' }],
        orderBy: null,
      });
      // The merge keeps the course name and changes only the status, so the rule's query no longer
      // finds its one matching record.
      await server.store.set(access?.path ?? '', { status: 'refunded' }, { merge: true });
      // The server pushes the end on its own time, so the test waits for the frame instead of
      // reading it at once.
      await until(() => ended(socket, 4) !== null, 'the video watch to end');
      expect(ended(socket, 4)).toBe('permission-denied');
    } finally {
      socket.close();
    }
  });

  // Unlike a course, a project opens on a pending investment, so the watch is accepted before an
  // administrator has acted.
  it('ends an investor’s farm video watch once the investment is denied', async () => {
    const investor = await createTestUser(server, 'denied-later@example.com', { verified: true });
    const adminToken = await server.auth.sessions.create((callers['admin'] as { uid: string }).uid);
    await server.store.set(
      `users/${investor.uid}/crowd_payment/i1`,
      investment('pending Payment Confirmation'),
    );
    const socket = await RawClient.open(server);
    try {
      await socket.request({ id: 1, op: 'auth', token: await server.auth.sessions.create(investor.uid) });
      const watch = {
        op: 'watch',
        target: { kind: 'query', collection: 'crowd_farming/f1/videos', filters: [], orderBy: null },
      };
      expect((await socket.request({ id: 2, ...watch })).error).toBeUndefined();
      // The denial changes the investor's only record for this project, which leaves the rule with
      // no investment that still counts.
      const denied = await postJson(
        server,
        '/v1/functions/denyFarmPayment',
        { data: { paymentId: 'i1' } },
        adminToken,
      );
      expect(denied.json.error).toBeUndefined();
      await until(() => ended(socket, 2) !== null, 'the video watch to end');
      expect(ended(socket, 2)).toBe('permission-denied');
    } finally {
      // Runs after a failed expectation as well, so the socket does not outlive the test.
      socket.close();
    }
  });
});
