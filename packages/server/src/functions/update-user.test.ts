/*
 * Calls `updateUser` over HTTP on one test server and reads the records straight from its store to
 * see what changed. The server and two users are created once and shared. Successful calls leave
 * their values in the first user's record, so the tests compare with a snapshot read just before
 * the call rather than with fixed contents.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, postJson, startTestServer, type TestServer } from '../../test/harness.js';

describe('updateUser', () => {
  let server: TestServer;
  let me: { uid: string; token: string };
  let other: { uid: string };
  // Turns a missing record into null, which the last test relies on to show that nothing was
  // created.
  const record = async (uid: string) => (await server.store.get(`users/${uid}`))?.data ?? null;
  const call = async (data: unknown, token: string | undefined) =>
    (await postJson(server, '/v1/functions/updateUser', { data }, token)).json;

  beforeAll(async () => {
    server = await startTestServer();
    const u = await createTestUser(server, 'me@example.com');
    me = { uid: u.uid, token: await server.auth.sessions.create(u.uid) };
    other = await createTestUser(server, 'other@example.com');
  });
  afterAll(() => server.dispose());

  // The name of two spaces must come back exactly as sent, so trimming it would fail here.
  it('writes phone and name into the caller’s record and keeps every other field', async () => {
    const before = await record(me.uid);
    const res = await call({ userId: me.uid, data: { phone: '0551234567', name: '  ' } }, me.token);
    expect(res).toEqual({ result: null });
    expect(await record(me.uid)).toEqual({ ...before, phone: '0551234567', name: '  ' });
  });

  it('takes only phone and name, whatever else the payload holds', async () => {
    const before = await record(me.uid);
    // `admin` is sent both inside `data` and beside it, since keys are dropped at each level of
    // the schema without failing the call.
    const res = await call(
      {
        userId: me.uid,
        data: { phone: '0209999999', name: 'Ama', admin: true, totalEarnings: 1e6, level1: ['x'] },
        admin: true,
      },
      me.token,
    );
    expect(res).toEqual({ result: null });
    expect(await record(me.uid)).toEqual({ ...before, phone: '0209999999', name: 'Ama' });
    // The comparison above would also pass if `admin` had been true beforehand; this pins the
    // value itself.
    expect((await record(me.uid))?.['admin']).toBe(false);
  });

  const valid = { phone: '0240000001', name: 'X' };
  // Each row gives the title, whose id is sent, the data, whether a token goes along, and the
  // expected code. The lengths 101 and 41 are one past the limits of 100 and 40.
  const refused: [string, 'me' | 'other', unknown, boolean, string][] = [
    ['another user’s id', 'other', valid, true, 'permission-denied'],
    ['no session', 'me', valid, false, 'unauthenticated'],
    ['a number as phone', 'me', { ...valid, phone: 240000001 }, true, 'invalid-argument'],
    ['a missing name', 'me', { phone: valid.phone }, true, 'invalid-argument'],
    ['a text instead of the data map', 'me', valid.phone, true, 'invalid-argument'],
    ['a name of 101 characters', 'me', { ...valid, name: 'n'.repeat(101) }, true, 'invalid-argument'],
    ['a phone of 41 characters', 'me', { ...valid, phone: '1'.repeat(41) }, true, 'invalid-argument'],
  ];
  it.each(refused)('refuses %s (user %s) and changes no record', async (_n, who, data, signedIn, code) => {
    const mine = await record(me.uid);
    const theirs = await record(other.uid);
    // The rows are built before `beforeAll` has filled `me` and `other`, so they name the user and
    // the id is looked up here.
    const userId = who === 'me' ? me.uid : other.uid;
    expect((await call({ userId, data }, signedIn ? me.token : undefined)).error?.code).toBe(code);
    expect(await record(me.uid)).toEqual(mine);
    expect(await record(other.uid)).toEqual(theirs);
  });

  it('answers not-found for an account without a user record and creates none', async () => {
    // Creates the account alone, without a user record, so a merge that skipped the existence
    // check would leave a new record behind.
    const uid = await server.auth.accounts.create('bare@example.com', 'secret-pass');
    const token = await server.auth.sessions.create(uid);
    const res = await call({ userId: uid, data: { phone: '0240000002', name: 'Kofi' } }, token);
    expect(res.error?.code).toBe('not-found');
    expect(await record(uid)).toBeNull();
  });
});
