/*
 * Opens watches over a raw socket against a running server, then changes documents behind the
 * access decisions and checks which watches end. The first suite repeats for each engine kind:
 * `adminSocket` sets up three watches, and the tests then revoke the administrator by command or
 * write to the store directly. The second suite passes in its own rule, whose answer rests on a
 * payment record. Tests in a suite share one server, and they judge the outcome from the frames
 * collected on the socket.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { runPondwise } from '../cli/testing.js';
import { ENGINE_KINDS } from '../../test/engines.js';
import { createTestUser, startTestServer, type TestServer } from '../../test/harness.js';
import { freshDatabaseUrl } from '../../test/postgres.js';
import { RawClient, type Reply } from '../../test/raw-client.js';
import { until } from '../../test/until.js';
import { AccessRules, type Rule } from './access.js';

const watchDoc = (id: number, path: string) => ({ id, op: 'watch', target: { kind: 'doc', path } });
const watchList = (id: number, collection: string) => ({
  id,
  op: 'watch',
  target: { kind: 'query', collection, filters: [], orderBy: null },
});
/**
 * Null means no error frame has arrived so far, which is also the case just before one does. A
 * test that expects null therefore first waits for some later event.
 */
const ended = (socket: RawClient, id: number) =>
  socket.frames.find((f) => f.watch === id && f.error !== undefined)?.error?.code ?? null;

describe.each(ENGINE_KINDS)('watches that the rules stop allowing, on %s', (kind) => {
  let server: TestServer;
  let settings: Record<string, string>;
  // Keeps addresses distinct on the shared server, since a taken address is refused: the first
  // test uses admin0 and farmer1, the second admin2, farmer3 and later4.
  let users = 0;

  beforeAll(async () => {
    const databaseUrl = kind === 'postgres' ? await freshDatabaseUrl('watch_access') : null;
    server = await startTestServer({ databaseUrl });
    // The command gets the running server's data directory, and its database URL on postgres, so
    // that a revocation reaches the same records.
    settings = { PONDWISE_DATA_DIR: path.dirname(server.outboxDir) };
    if (databaseUrl) settings['PONDWISE_DATABASE_URL'] = databaseUrl;
  });
  afterAll(() => server.dispose());

  async function adminSocket() {
    const admin = await createTestUser(server, `admin${users++}.${kind}@example.com`, { admin: true });
    const farmer = await createTestUser(server, `farmer${users++}.${kind}@example.com`);
    const socket = await RawClient.open(server);
    await socket.request({ id: 1, op: 'auth', token: await server.auth.sessions.create(admin.uid) });
    for (const frame of [
      watchList(2, 'users'),
      watchDoc(3, `users/${farmer.uid}`),
      watchDoc(4, `users/${admin.uid}`),
    ]) {
      expect((await socket.request(frame)).error).toBeUndefined();
      await socket.reply((f: Reply) => f.watch === frame.id);
    }
    return { admin, farmer, socket };
  }

  // Watches 2 and 3 rest on being administrator. Watch 4 is allowed by ownership, which the rule
  // tests first, so losing the role leaves it open.
  it('ends the revoked administrator’s watches on every user with permission-denied, and keeps the own record', async () => {
    const { admin, farmer, socket } = await adminSocket();
    const revoke = await runPondwise(['admin', 'revoke', admin.email], settings);
    expect(revoke.code, revoke.stderr).toBe(0);
    await until(() => ended(socket, 2) !== null && ended(socket, 3) !== null, 'the watches to end');
    expect([ended(socket, 2), ended(socket, 3), ended(socket, 4)]).toEqual([
      'permission-denied',
      'permission-denied',
      null,
    ]);
    // Nothing more of other users reaches the socket; the own record still does.
    socket.frames.length = 0;
    // The farmer's record is written first, so the wait for the own record ends on a later write
    // than the one that must stay unseen.
    await server.store.set(`users/${farmer.uid}`, { name: 'Kofi' }, { merge: true });
    await server.store.set(`users/${admin.uid}`, { name: 'Ama' }, { merge: true });
    await until(() => socket.frames.some((f) => f.watch === 4), 'the own record');
    expect(socket.frames.filter((f) => f.watch === 2 || f.watch === 3)).toEqual([]);
    socket.close();
  });

  it('keeps the watches while the administrator record changes but stays administrator', async () => {
    const { admin, socket } = await adminSocket();
    await server.store.set(`users/${admin.uid}`, { name: 'Still in charge' }, { merge: true });
    await until(() => socket.frames.filter((f) => f.watch === 4).length >= 1, 'the own record');
    // A user created after the change can reach the socket only through the list watch, which
    // shows it still delivers.
    const more = await createTestUser(server, `later${users++}.${kind}@example.com`);
    await until(() => JSON.stringify(socket.frames).includes(more.uid), 'the new user in the list');
    expect([ended(socket, 2), ended(socket, 3)]).toEqual([null, null]);
    socket.close();
  });

  it('decides again only for the watches whose decision read the written document', async () => {
    const { socket } = await adminSocket();
    // Spying on the prototype reaches the instance the server already built. It starts after the
    // watches are open, so their first decisions are not counted.
    const decide = vi.spyOn(AccessRules.prototype, 'decide');
    try {
      const others = await createTestUser(server, `other${users++}.${kind}@example.com`);
      await server.store.set(`users/${others.uid}`, { name: 'Yaw' }, { merge: true });
      await server.store.set('products/p1', { name: 'Pellets' });
      await until(() => JSON.stringify(socket.frames).includes('Yaw'), 'the list to show the write');
      expect(decide).not.toHaveBeenCalled();
    } finally {
      // The prototype is shared, so the spy must go even when an expectation fails.
      decide.mockRestore();
      socket.close();
    }
  });
});

describe('a watch whose rule reads another document', () => {
  let server: TestServer;
  const paid: Rule[] = [
    {
      pattern: 'courses/{course}/videos',
      // For caller u1 and course c1 this reads `access/u1_c1`. A signed-out caller or a missing
      // record gets a no.
      list: async (ctx) =>
        ctx.caller !== null &&
        (await ctx.read(`access/${ctx.caller.uid}_${ctx.params['course']}`))?.['status'] === 'paid',
    },
  ];
  beforeAll(async () => {
    server = await startTestServer({ rules: paid });
  });
  afterAll(() => server.dispose());

  it('ends when the payment record that opened it no longer does', async () => {
    await server.store.set('access/u1_c1', { status: 'paid' });
    await server.store.set('courses/c1/videos/v1', { title: 'Week 1' });
    const socket = await RawClient.open(server);
    await socket.request({ id: 1, op: 'auth', token: await server.auth.sessions.create('u1') });
    expect((await socket.request(watchList(2, 'courses/c1/videos'))).error).toBeUndefined();
    // This rewrites the record the decision read but leaves it paid, so the answer stays yes and
    // the second video must still arrive.
    await server.store.set('access/u1_c1', { status: 'paid', note: 'checked' });
    await server.store.set('courses/c1/videos/v2', { title: 'Week 2' });
    await until(() => JSON.stringify(socket.frames).includes('Week 2'), 'the second video');
    expect(ended(socket, 2)).toBeNull();
    // Now the same rule answers no, and the open watch ends without the client asking again.
    await server.store.set('access/u1_c1', { status: 'refunded' });
    await until(() => ended(socket, 2) !== null, 'the watch to end');
    expect(ended(socket, 2)).toBe('permission-denied');
    socket.close();
  });
});
