/*
 * Follows the watches of one raw socket through a second sign-in, and through repeated
 * subscriptions to a target whose result the client already holds. The first suite authenticates
 * twice on one socket, with and without `keep`, then writes straight to the store to see which
 * watches still report. The second sends the `v` of a first result back as `since`, before and
 * after the document changes. `reply` takes the frame it matches out of `frames`, so the later
 * checks for empty lists see only what arrived since.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, startTestServer, type TestServer } from '../../test/harness.js';
import { RawClient } from '../../test/raw-client.js';

describe('watches across a sign-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    await server.store.set('rules/market', { allow: true });
  });
  afterAll(() => server.dispose());

  it('stay, when asked, where the new caller may read them; the others end without a word', async () => {
    const ama = await createTestUser(server, 'ama.keep@example.com');
    const kofi = await createTestUser(server, 'kofi.keep@example.com');
    const socket = await RawClient.open(server);
    await socket.request({ id: 1, op: 'auth', token: await server.auth.sessions.create(ama.uid) });
    // A feature switch anyone may read, and Ama's own record.
    await socket.request({ id: 2, op: 'watch', target: { kind: 'doc', path: 'rules/market' } });
    await socket.request({ id: 3, op: 'watch', target: { kind: 'doc', path: `users/${ama.uid}` } });
    // Both first results are taken here; left in `frames`, the one for watch 3 would fail the
    // check below that nothing more came for it.
    await socket.reply((f) => f.watch === 2);
    await socket.reply((f) => f.watch === 3);

    const token = await server.auth.sessions.create(kofi.uid);
    expect((await socket.request({ id: 4, op: 'auth', token, keep: true })).result).toEqual({
      uid: kofi.uid,
      kept: [2],
    });
    // The switch's watch goes on with no second first result; Ama's record no longer reaches it.
    await server.store.set('rules/market', { allow: false });
    await server.store.set(`users/${ama.uid}`, { name: 'Ama' }, { merge: true });
    // The predicate also accepts another first result for watch 2, so one sent by mistake would be
    // picked up here and fail the match on `doc`.
    const change = await socket.reply((f) => f.watch === 2 || 'doc' in f);
    expect(change).toMatchObject({ doc: { path: 'rules/market', data: { allow: false } } });
    expect(socket.frames.filter((f) => f.watch === 3 || JSON.stringify(f).includes(ama.uid))).toEqual([]);

    // Without asking, a sign-in ends every watch as before.
    expect((await socket.request({ id: 5, op: 'auth', token })).result).toEqual({ uid: kofi.uid });
    await server.store.set('rules/market', { allow: true });
    // Silence cannot be awaited, so the test gives a stray event 200 ms to arrive. The earlier
    // `doc` frame was already taken by `reply`.
    await new Promise((r) => setTimeout(r, 200));
    expect(socket.frames.filter((f) => 'doc' in f)).toEqual([]);
    socket.close();
  });
});

describe('a watch resumed by the name of the result the client holds', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.dispose());

  it.each([
    ['a document', { kind: 'doc', path: 'rules/crowd_farming' }, 'rules/crowd_farming'],
    ['a query', { kind: 'query', collection: 'rules', filters: [], orderBy: null }, 'rules/crowd_farming'],
  ])(
    '%s: only the name comes back while the result is unchanged, the whole result once it changed',
    async (_, target, path) => {
      // Both rows share one server and one document, and each row ends with `allow: false`, so the
      // value is put back first.
      await server.store.set(path, { allow: true });
      const socket = await RawClient.open(server);
      await socket.request({ id: 1, op: 'watch', target });
      const first = await socket.reply((f) => f.watch === 1);
      const v = (first as { v?: unknown }).v;
      expect(typeof v).toBe('string');

      await socket.request({ id: 2, op: 'watch', target, since: v });
      // The exact match proves that no data travels along, and that the second watch has the same
      // `sub` as the first.
      expect(await socket.reply((f) => f.watch === 2)).toEqual({ watch: 2, sub: first.sub, v, same: true });

      await server.store.set(path, { allow: false });
      // The change has to reach the first watch before the third one is opened. A document watch
      // reports it under `doc`, a query watch under `changes`.
      await socket.reply((f) => 'doc' in f || 'changes' in f);
      await socket.request({ id: 3, op: 'watch', target, since: v });
      const again = await socket.reply((f) => f.watch === 3);
      expect(again).not.toHaveProperty('same');
      expect(JSON.stringify(again)).toContain('"allow":false');
      expect((again as { v?: unknown }).v).not.toBe(v);
      socket.close();
    },
  );
});
