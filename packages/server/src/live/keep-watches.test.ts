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
    const change = await socket.reply((f) => f.watch === 2 || 'doc' in f);
    expect(change).toMatchObject({ doc: { path: 'rules/market', data: { allow: false } } });
    expect(socket.frames.filter((f) => f.watch === 3 || JSON.stringify(f).includes(ama.uid))).toEqual([]);

    // Without asking, a sign-in ends every watch as before.
    expect((await socket.request({ id: 5, op: 'auth', token })).result).toEqual({ uid: kofi.uid });
    await server.store.set('rules/market', { allow: true });
    await new Promise((r) => setTimeout(r, 200));
    expect(socket.frames.filter((f) => 'doc' in f)).toEqual([]);
    socket.close();
  });
});
