/*
 * Ends sessions by sign-out, password reset and expiry, and checks that the sockets running as
 * them lose their caller and their watches. `signedInSocket` prepares a user with a watch on the
 * user's own record, an entry of `endings` ends the session, and `expectRunsAsNobody` examines the
 * socket afterwards. On PostgreSQL a second server on the same database shows that an end on one
 * process reaches sockets on the other. The last test covers a socket that had already moved to a
 * newer session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeDocument, type DocumentData } from '@pondwise/protocol';
import { SESSION_TTL_MS } from '../auth/sessions.js';
import { ENGINE_KINDS } from '../../test/engines.js';
import { createTestUser, postJson, startTestServer, type TestServer } from '../../test/harness.js';
import { MovableClock } from '../../test/movable-clock.js';
import { freshDatabaseUrl } from '../../test/postgres.js';
import { RawClient } from '../../test/raw-client.js';

const pond = (uid: string): DocumentData => ({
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
});

interface Setup {
  server: TestServer;
  /** Another server process on the same database (PostgreSQL only). */
  other: TestServer | null;
  /**
   * Both servers run on this one clock, so a single advance moves time for each of them.
   */
  clock: MovableClock;
}

type Ending = (s: Setup, uid: string, token: string) => Promise<void>;

/**
 * The flag tells whether the user's other sessions end as well: not with a sign-out, which
 * concerns one token, but with a reset or the passing of time. The last entry moves the clock one
 * second past the session lifetime instead of waiting.
 */
const endings: [string, Ending, boolean][] = [
  [
    'a sign-out over HTTP',
    async (s, _uid, token) => void (await postJson(s.server, '/v1/auth/sign-out', {}, token)),
    false,
  ],
  [
    'a password reset',
    async (s, uid) => {
      const link = await s.server.auth.mailTokens.issue('reset', uid);
      expect(await s.server.auth.resetPassword(link, 'new-pass-1')).toBe(true);
    },
    true,
  ],
  ['the end of its 14 days', async (s) => s.clock.advance(SESSION_TTL_MS + 1000), true],
];

describe.each(ENGINE_KINDS)('a session that ends, on %s', (kind) => {
  // Filled in by `beforeAll`; the tests must read its fields when they run, not while the suite is
  // being declared.
  const setup = {} as Setup;
  // Numbers the email addresses, so that every user made on this server gets a different one.
  let users = 0;

  beforeAll(async () => {
    setup.clock = new MovableClock();
    const databaseUrl = kind === 'postgres' ? await freshDatabaseUrl('session_end') : null;
    setup.server = await startTestServer({ databaseUrl, clock: setup.clock });
    setup.other = databaseUrl ? await startTestServer({ databaseUrl, clock: setup.clock }) : null;
  });
  afterAll(async () => {
    await setup.other?.dispose();
    await setup.server.dispose();
  });

  /** A socket signed in as a new farmer, watching the farmer's own record. */
  async function signedInSocket(via: TestServer) {
    // The user and the token come from the first server even when the socket opens on the other;
    // that works because the two share a database.
    const user = await createTestUser(setup.server, `farmer${users++}.${kind}@example.com`);
    const token = await setup.server.auth.sessions.create(user.uid);
    const socket = await RawClient.open(via);
    expect((await socket.request({ id: 1, op: 'auth', token })).result).toEqual({ uid: user.uid });
    expect(
      (await socket.request({ id: 2, op: 'watch', target: { kind: 'doc', path: `users/${user.uid}` } }))
        .error,
    ).toBeUndefined();
    // Takes the first result out of `frames`, so that any later frame for watch 2 counts as a
    // leak.
    await socket.reply((f) => f.watch === 2);
    return { uid: user.uid, token, socket };
  }

  async function expectRunsAsNobody(socket: RawClient, uid: string) {
    // The notice has to come first: a request sent before it might still run as the old user.
    await socket.reply((f) => (f as { session?: string }).session === 'ended');
    expect((await socket.request({ id: 3, op: 'get', path: `users/${uid}` })).error?.code).toBe(
      'permission-denied',
    );
    const set = {
      id: 4,
      op: 'set',
      path: `farms/${uid}/userFarms/p1`,
      data: encodeDocument(pond(uid)),
      merge: false,
    };
    expect((await socket.request(set)).error?.code).toBe('permission-denied');
    // The watch was dropped: a change to the record reaches nobody.
    await setup.server.store.set(`users/${uid}`, { name: 'Changed' }, { merge: true });
    // This answer comes after the write above, which gives a stray event time to show up before
    // `frames` is checked. It also shows that nobody can still use the socket.
    expect((await socket.request({ id: 5, op: 'get', path: 'rules/none' })).result).toBeDefined();
    expect(socket.frames.filter((f) => f.watch === 2)).toEqual([]);
  }

  it.each(endings)('ends the caller of every socket after %s', async (_name, end, everySession) => {
    const first = await signedInSocket(setup.server);
    // A second session of the same user on its own socket, to tell the end of one session from the
    // end of them all.
    const otherToken = await setup.server.auth.sessions.create(first.uid);
    const sameUser = await RawClient.open(setup.server);
    await sameUser.request({ id: 1, op: 'auth', token: otherToken });
    await end(setup, first.uid, first.token);
    await expectRunsAsNobody(first.socket, first.uid);
    // Another session of the same user ends only with a reset or with time.
    const read = await sameUser.request({ id: 6, op: 'get', path: `users/${first.uid}` });
    expect(read.error?.code ?? 'ok').toBe(everySession ? 'permission-denied' : 'ok');
    first.socket.close();
    sameUser.close();
  });

  it.runIf(kind === 'postgres')(
    'ends the socket on another server process after a sign-out here',
    async () => {
      // The cast holds because this test runs only on PostgreSQL, where `beforeAll` has started
      // the second server.
      const { uid, token, socket } = await signedInSocket(setup.other as TestServer);
      await postJson(setup.server, '/v1/auth/sign-out', {}, token);
      await expectRunsAsNobody(socket, uid);
      socket.close();
    },
  );

  it('lets a socket that names a new session keep it when the old one ends', async () => {
    const { uid, token, socket } = await signedInSocket(setup.server);
    const fresh = await setup.server.auth.sessions.create(uid);
    // `LiveSessions.authenticate` releases the socket from its old key before holding the new one,
    // so the end of the old session no longer finds this socket among its holders.
    expect((await socket.request({ id: 7, op: 'auth', token: fresh })).result).toEqual({ uid });
    await postJson(setup.server, '/v1/auth/sign-out', {}, token);
    expect((await socket.request({ id: 8, op: 'get', path: `users/${uid}` })).error).toBeUndefined();
    expect(socket.frames.some((f) => (f as { session?: string }).session === 'ended')).toBe(false);
    socket.close();
  });
});
