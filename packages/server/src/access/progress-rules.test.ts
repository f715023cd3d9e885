/*
 * Checks who may read the progress of a project's ponds: administrators and investors with a
 * confirmed investment in that project. One table asks the rules directly, a second opens watches
 * through sockets, and the last test follows a single investor from pending to confirmed to
 * denied. They share one server, on which the setup stores two projects, one user for each state
 * of investment, and a farmer whose pond is linked to project f1.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PATHS, type DocumentData } from '@pondwise/protocol';
import { pondOf } from '../../test/farm.js';
import { createTestUser, postJson, startTestServer, type TestServer } from '../../test/harness.js';
import { RawClient } from '../../test/raw-client.js';
import { until } from '../../test/until.js';
import { linkPond } from '../projects/project-links.js';
import { AccessRules, type AccessRequest, type Caller } from './access.js';
import { ruleQuerierFrom, ruleReaderFrom } from './rule-reader.js';
import { RULES } from './rule-table.js';

/**
 * The default farm name must equal the stored name of project f1, because the rule matches
 * investments by name.
 */
const investment = (status: string, farmName = 'Kumasi Ponds'): DocumentData => ({
  status,
  farmName,
  amount: '600',
});

/**
 * Only confirmed and deniedThenConfirmed should reach f1. An older denial does not cancel a
 * confirmed investment, while a name in another letter case counts as a different project.
 */
const HOLDERS: Record<string, DocumentData[]> = {
  confirmed: [investment('payment confirmed')],
  pending: [investment('pending Payment Confirmation')],
  denied: [investment('payment denied')],
  deniedThenConfirmed: [investment('payment denied'), investment('payment confirmed')],
  otherProject: [investment('payment confirmed', 'Volta Cages')],
  nameCase: [investment('payment confirmed', 'kumasi ponds')],
  none: [],
};

const ended = (socket: RawClient, id: number) =>
  socket.frames.find((f) => f.watch === id && f.error !== undefined)?.error?.code ?? null;

describe('progress records of a project', () => {
  let server: TestServer;
  let rules: AccessRules;
  let farmerUid = '';
  const callers: Record<string, Caller> = { signedOut: null };

  beforeAll(async () => {
    server = await startTestServer();
    rules = new AccessRules(RULES, ruleReaderFrom(server.store), ruleQuerierFrom(server.store));
    await server.store.set(PATHS.project.path('f1'), { name: 'Kumasi Ponds' });
    // Gives otherProject a project where its investment does count, so its refusal on f1 is due to
    // the project and not to a broken record.
    await server.store.set(PATHS.project.path('f2'), { name: 'Volta Cages' });
    for (const [who, held] of Object.entries(HOLDERS)) {
      const { uid } = await createTestUser(server, `${who.toLowerCase()}@example.com`);
      callers[who] = { uid };
      for (const [i, r] of held.entries()) await server.store.set(PATHS.crowdPayment.path(uid, `i${i}`), r);
    }
    callers['admin'] = { uid: (await createTestUser(server, 'admin@example.com', { admin: true })).uid };
    farmerUid = (await createTestUser(server, 'farmer@example.com')).uid;
    callers['farmer'] = { uid: farmerUid };
    await server.store.set(PATHS.pond.path(farmerUid, 'p1'), pondOf(farmerUid));
    // Names the farmer by email and the pond by id, as stored just above. The last test relies on
    // this link to see a pond record reach the project's watchers.
    await linkPond(server.store, 'f1', 'farmer@example.com', 'p1');
  });
  afterAll(() => server.dispose());

  const list = (collection: string): AccessRequest => ({ op: 'list', collection, filters: [] });
  const get = (path: string): AccessRequest => ({ op: 'get', path });
  const write = (path: string): AccessRequest => ({
    op: 'write',
    path,
    write: { data: { remainingStock: 1 }, existing: null, merge: true },
  });

  // The expression around '$farmer' only puts that text into the path; the uid takes its place
  // when the row runs. The weeks below a progress record follow the same rule as the record. An
  // administrator passes before the project is looked up, so a missing project is no obstacle, yet
  // may not write progress or read the project links. The farmer may list the pond's weeks but not
  // write them.
  it.each([
    ['confirmed', list('crowd_farming/f1/progress'), true],
    ['confirmed', get('crowd_farming/f1/progress/p1'), true],
    ['deniedThenConfirmed', list('crowd_farming/f1/progress'), true],
    ['pending', list('crowd_farming/f1/progress'), false],
    ['pending', get('crowd_farming/f1/progress/p1'), false],
    ['denied', list('crowd_farming/f1/progress'), false],
    ['none', get('crowd_farming/f1/progress/p1'), false],
    ['signedOut', list('crowd_farming/f1/progress'), false],
    ['otherProject', list('crowd_farming/f1/progress'), false],
    ['otherProject', list('crowd_farming/f2/progress'), true],
    ['nameCase', list('crowd_farming/f1/progress'), false],
    ['confirmed', list('crowd_farming/missing/progress'), false],
    ['confirmed', list('crowd_farming/f1/progress/p1/weeks'), true],
    ['pending', list('crowd_farming/f1/progress/p1/weeks'), false],
    ['otherProject', get('crowd_farming/f1/progress/p1/weeks/2026-12-14'), false],
    ['farmer', list(`farms/${'$farmer'}/userFarms/p1/weeks`), true],
    ['confirmed', list(`farms/${'$farmer'}/userFarms/p1/weeks`), false],
    ['farmer', write(`farms/${'$farmer'}/userFarms/p1/weeks/2026-12-14`), false],
    // The farmer reads the pond itself; the investors' copy is not the farmer's to read.
    ['farmer', list('crowd_farming/f1/progress'), false],
    ['farmer', get(`farms/${'$farmer'}/userFarms/p1`), true],
    ['admin', list('crowd_farming/f1/progress'), true],
    ['admin', get('crowd_farming/missing/progress/p1'), true],
    ['admin', write('crowd_farming/f1/progress/p1'), false],
    ['confirmed', write('crowd_farming/f1/progress/p1'), false],
    ['confirmed', list('_project_links/f1/ponds'), false],
    ['admin', get('_project_links/f1/ponds/p1'), false],
  ] as const)('%s: %j → %s', async (who, request, allowed) => {
    // The table is built before the setup has created any user, so uids can only be filled in
    // here. A name that matches no signed-in caller is put back without its dollar sign.
    const withUids = JSON.parse(
      JSON.stringify(request).replace(/\$(\w+)/g, (_m, name: string) => callers[name]?.uid ?? name),
    ) as AccessRequest;
    expect(await rules.allows(callers[who] ?? null, withUids)).toBe(allowed);
  });

  // Repeats the decision through the socket, where null means that the watch was accepted. The
  // weeks must give the same answer as the progress list.
  it.each([
    ['confirmed', null],
    ['pending', 'permission-denied'],
    ['denied', 'permission-denied'],
    ['none', 'permission-denied'],
    ['otherProject', 'permission-denied'],
    ['farmer', 'permission-denied'],
    ['admin', null],
  ])('a watch of the progress records by %s ends with %s', async (who, code) => {
    // Each row gets its own socket, so no sign-in or open watch carries over to the next caller.
    const socket = await RawClient.open(server);
    try {
      const uid = (callers[who] as { uid: string }).uid;
      await socket.request({ id: 1, op: 'auth', token: await server.auth.sessions.create(uid) });
      // The ids start at 2 because the sign-in on this socket used 1.
      for (const [id, collection] of [
        [2, 'crowd_farming/f1/progress'],
        [3, 'crowd_farming/f1/progress/p1/weeks'],
      ] as const) {
        const reply = await socket.request({
          id,
          op: 'watch',
          target: { kind: 'query', collection, filters: [], orderBy: null },
        });
        // A reply without an error becomes null, to be compared with the table. The collection is
        // passed as the message, so a failure tells which of the two watches it was.
        expect(reply.error?.code ?? null, collection).toBe(code);
      }
    } finally {
      socket.close();
    }
  });

  it('opens the watch once the investment is confirmed and ends it when the investment is denied', async () => {
    const investor = await createTestUser(server, 'watcher@example.com');
    const adminToken = await server.auth.sessions.create((callers['admin'] as { uid: string }).uid);
    const record = PATHS.crowdPayment.path(investor.uid, 'w1');
    // Pending is enough for a project's videos but not for its progress, so the first watch must
    // be refused.
    await server.store.set(record, investment('pending Payment Confirmation'));
    const socket = await RawClient.open(server);
    try {
      await socket.request({ id: 1, op: 'auth', token: await server.auth.sessions.create(investor.uid) });
      const watch = {
        op: 'watch',
        target: { kind: 'query', collection: 'crowd_farming/f1/progress', filters: [], orderBy: null },
      };
      expect((await socket.request({ id: 2, ...watch })).error?.code).toBe('permission-denied');
      const approved = await postJson(
        server,
        '/v1/functions/approveFarmPayment',
        { data: { paymentId: 'w1' } },
        adminToken,
      );
      expect(approved.json.error).toBeUndefined();
      // The same request is accepted once the status is confirmed, and this watch stays open for
      // the two steps below.
      expect((await socket.request({ id: 3, ...watch })).error).toBeUndefined();
      // A record reaches the open watch.
      await server.store.set(PATHS.record.path(farmerUid, 'p1', '2026-12-18'), { Mortality: 7 });
      // The day is the id of the new record and was in no request before, so finding it in the
      // frames shows that the change was pushed.
      await until(() => JSON.stringify(socket.frames).includes('2026-12-18'), 'the new record');
      // An operator sets the confirmed investment aside as denied: the watch ends.
      await server.store.set(record, { status: 'payment denied' }, { merge: true });
      // The merge leaves the farm name in place. Only the status changes, which takes away the one
      // confirmed record that kept the watch open.
      await until(() => ended(socket, 3) !== null, 'the progress watch to end');
      expect(ended(socket, 3)).toBe('permission-denied');
    } finally {
      socket.close();
    }
  });
});
