/*
 * Runs the client's sign-in, session and function calls against a test server, and checks what
 * listeners and watches receive as the caller changes. The first suite shares one server and one
 * account, while its tests each make a client of their own, so a session held by one does not
 * reach the next. The second suite starts its own server because it needs a much lower limit on
 * failed sign-ins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PondwiseError } from '@pondwise/protocol';
import type { AuthUser } from './auth.js';
import { Recorder, startBackend, until, type TestBackend } from '../test/backend.js';

describe('auth and functions halves', () => {
  let backend: TestBackend;

  // The tests below sign in as this account, so it has to exist before the first of them runs.
  beforeAll(async () => {
    backend = await startBackend();
    const client = backend.client();
    await client.functions.call('handleUplines', {
      upline: '',
      email: 'abena@example.com',
      password: 'secret1',
      country: 'Ghana',
      phone: '0200000000',
    });
  });
  afterAll(() => backend.close());

  it('reports the user at once, then each sign-in and sign-out', async () => {
    const client = backend.client();
    const states = new Recorder<AuthUser | null>();
    client.auth.onAuthStateChanged(states.next);
    const user = await client.auth.signInWithEmailAndPassword('abena@example.com', 'secret1');
    expect(user).toMatchObject({ email: 'abena@example.com', emailVerified: false, admin: false });
    // `currentUser` holds the three fields of `AuthUser`; `admin` comes back from the sign-in
    // alone, so it is taken off before the exact comparison.
    const { admin: _admin, ...authUser } = user;
    expect(client.auth.currentUser).toEqual(authUser);
    await client.auth.signOut();
    // The first null is the call made on subscribing, before any sign-in; the last comes from the
    // sign-out.
    expect(states.values).toEqual([null, authUser, null]);
    expect(client.auth.currentUser).toBeNull();
  });

  it('keeps a watch the new caller may read across a sign-in: no second first result', async () => {
    const client = backend.client();
    const doc = client.store.collection('open').doc();
    await doc.set({ n: 1n });
    const seen = new Recorder<number | bigint | null>();
    doc.onSnapshot((s) => seen.next((s.data()?.['n'] as bigint | undefined) ?? null), seen.error);
    expect(await seen.call(1)).toBe(1n);
    await client.auth.signInWithEmailAndPassword('abena@example.com', 'secret1');
    await doc.set({ n: 2n });
    expect(await seen.call(2)).toBe(2n);
    // The exact list is the point: a watch started afresh by the sign-in would deliver its first
    // result again and give 1n, 1n, 2n.
    expect(seen.values).toEqual([1n, 2n]);
    expect(seen.errors).toEqual([]);
  });

  it('runs watches as the signed-in user and re-runs them on sign-out', async () => {
    const client = backend.client();
    const user = await client.auth.signInWithEmailAndPassword('abena@example.com', 'secret1');
    const record = new Recorder<boolean>();
    client.store
      .collection('users')
      .doc(user.uid)
      .onSnapshot((s) => record.next(s.exists), record.error);
    expect(await record.call(1)).toBe(true);
    await client.auth.signOut();
    // The refusal reaches the watch as an error of its own, so the sign-out having resolved does
    // not mean it has arrived.
    await until(
      () => record.errors.length > 0,
      () => 'the watch to be refused',
    );
    expect(record.errors.map((e) => e.code)).toEqual(['permission-denied']);
  });

  it.each([
    ['ended by a sign-out elsewhere', 'live'],
    ['ended while the socket was away', 'away'],
  ])('behaves as after a sign-out when the session is %s', async (_name, when) => {
    // With both bounds at 400 ms the client stays away long enough, in the second case, for the
    // session to end before it reconnects.
    const client = backend.client({ reconnect: { initialMs: 400, maxMs: 400 } });
    const states = new Recorder<AuthUser | null>();
    client.auth.onAuthStateChanged(states.next);
    const user = await client.auth.signInWithEmailAndPassword('abena@example.com', 'secret1');
    const record = new Recorder<boolean>();
    client.store
      .collection('users')
      .doc(user.uid)
      .onSnapshot((s) => record.next(s.exists), record.error);
    const open = new Recorder<boolean>();
    client.store
      .collection('open')
      .doc('board')
      .onSnapshot((s) => open.next(s.exists), open.error);
    // Both watches must have delivered once before the session ends, so that what follows is their
    // reaction to the change of caller.
    await record.call(1);
    await open.call(1);
    // Read now, because the client clears its token when it learns that the session has ended.
    const token = client.auth.sessionToken as string;
    if (when === 'away') backend.dropSockets();
    // Ending the session on the server bypasses the client's own `signOut`, so the third auth
    // state can come only from the session-ended listener.
    await backend.server.auth.signOut(token);
    await until(
      () => states.values.length === 3,
      () => `auth states ${JSON.stringify(states.values)}`,
    );
    expect(states.values).toEqual([null, expect.objectContaining({ uid: user.uid }), null]);
    expect(client.auth.currentUser).toBeNull();
    expect(client.auth.sessionToken).toBeNull();
    // Watched again as nobody: the own record is refused, the open board keeps coming.
    await until(() => record.errors.length === 1);
    expect(record.errors[0]?.code).toBe('permission-denied');
    await backend.server.store.set('open/board', { note: 'still here' });
    // The watch may have repeated its result after the change of caller or the reconnect, so the
    // next call is counted from what has arrived so far.
    expect(await open.call(open.values.length + 1)).toBe(true);
    expect(open.errors).toEqual([]);
  });

  it('raises failures as one error type whose text is [code] message', async () => {
    const client = backend.client();
    // Turning the rejection into a value lets both its class and its text be checked; a sign-in
    // that succeeded would fail the class check.
    const failure = await client.auth
      .signInWithEmailAndPassword('abena@example.com', 'wrong-one')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PondwiseError);
    expect(String(failure)).toMatch(/^\[invalid-credential\] /);
    const dup = await client.functions
      .call('handleUplines', {
        upline: '',
        email: 'abena@example.com',
        password: 'secret1',
        country: '',
        phone: '',
      })
      .catch((e: unknown) => e as PondwiseError);
    expect(dup).toMatchObject({ code: 'already-exists' });
    // The failed sign-in left this client without a token, so the call is rejected before any
    // request is sent.
    await expect(client.auth.sendEmailVerification()).rejects.toMatchObject({ code: 'unauthenticated' });
  });

  it('sends the verification and reset mails through the server', async () => {
    const client = backend.client();
    await client.auth.signInWithEmailAndPassword('abena@example.com', 'secret1');
    await expect(client.auth.sendEmailVerification()).resolves.toBeUndefined();
    // An address with no account resolves as well, so the answer does not tell the caller whether
    // one exists.
    await expect(client.auth.sendPasswordResetEmail('nobody@example.com')).resolves.toBeUndefined();
  });

  it('answers an unreachable server with unavailable', async () => {
    // Nothing is expected to listen on this port, and a reset mail needs no session, so the
    // connection failure itself is what surfaces.
    const client = backend.client({ baseUrl: 'http://127.0.0.1:9' });
    await expect(client.auth.sendPasswordResetEmail('a@b.co')).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('device tokens', () => {
  it('lets a phone that signed in before past the failures of others behind its address', async () => {
    const backend = await startBackend({ rateLimits: { signInFailuresPerClient: 2 } });
    try {
      await backend.client().functions.call('handleUplines', {
        upline: '',
        email: 'kofi@example.com',
        password: 'secret1',
        country: 'Ghana',
        phone: '0200000000',
      });
      // This map plays one phone's storage: two separate clients are given it, as if the app had
      // been restarted between them.
      const kept = new Map<string, string>();
      const deviceTokens = {
        get: (e: string) => kept.get(e) ?? null,
        set: (e: string, t: string) => kept.set(e, t),
      };
      // No token is kept yet, so this sign-in goes out without one and stores the one in the
      // answer.
      await backend.client({ deviceTokens }).auth.signInWithEmailAndPassword('kofi@example.com', 'secret1');
      expect(kept.get('kofi@example.com')).toMatch(/^d1\./);
      const others = backend.client();
      // Two wrong guesses for two other addresses use up the limit of 2; their rejections are
      // expected and dropped.
      for (const email of ['a@example.com', 'b@example.com'])
        await others.auth.signInWithEmailAndPassword(email, 'guess').catch(() => undefined);
      // The password is right, yet the sign-in is refused: failures are counted per client
      // address, whichever account they were for.
      await expect(
        backend.client().auth.signInWithEmailAndPassword('kofi@example.com', 'secret1'),
      ).rejects.toMatchObject({ code: 'resource-exhausted' });
      // Same password and same address, but the kept token now goes with the request and gets it
      // past the used-up limit.
      await expect(
        backend.client({ deviceTokens }).auth.signInWithEmailAndPassword('kofi@example.com', 'secret1'),
      ).resolves.toMatchObject({ email: 'kofi@example.com' });
    } finally {
      await backend.close();
    }
  });
});
