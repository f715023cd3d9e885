/*
 * Drives the e-mail and password flows through real HTTP requests against one running test server,
 * and looks into its store, outbox and auth service where an answer alone proves too little. The
 * server, the account made in `beforeAll`, the outbox and the attempt counts are shared by the
 * whole suite. A test that spends a limit or changes a password therefore works on an address of
 * its own, and outbox checks pick mails by recipient or by position. Reset mails are written after
 * the answer, so tests wait for `resetMailsSent()` before they read the outbox.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '@pondwise/protocol';
import { tokenHash } from './secrets.js';
import {
  createTestUser,
  outbox,
  postJson,
  startTestServer,
  type TestServer,
  type TestUser,
} from '../../test/harness.js';

/**
 * Posts the fields URL-encoded, as a browser submits a form. `fetch` does not reject on a 4xx
 * status, so refusals come back as ordinary results to check.
 */
async function form(
  server: TestServer,
  fields: Record<string, string>,
): Promise<{ status: number; text: string }> {
  const res = await fetch(`${server.url}/v1/auth/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, text: await res.text() };
}

async function page(url: string): Promise<{ status: number; text: string }> {
  const res = await fetch(url);
  return { status: res.status, text: await res.text() };
}

/**
 * The link has to be absolute, as `URL` gets no base to resolve it against.
 */
function tokenOf(link: string | null): string {
  return new URL(link ?? '').searchParams.get('token') ?? '';
}

describe('auth service over HTTP', () => {
  let server: TestServer;
  let ama: TestUser;

  beforeAll(async () => {
    // Low limits let the rate-limit test reach them in a few requests: four failed sign-ins and
    // three mails per address. They hold for the other tests too, which must stay below them for
    // each address they reuse.
    server = await startTestServer({
      rateLimits: { signInFailuresPerClientAndAddress: 4, mailPerAddress: 3 },
    });
    ama = await createTestUser(server, 'ama@example.com', { password: 'tilapia1' });
  });
  afterAll(() => server.dispose());

  it('signs in with e-mail and password and names the user; the session works on /me', async () => {
    // The mixed case is deliberate: the account was created in lower case and must still be found,
    // and the answer names the stored spelling.
    const { status, json } = await postJson(server, '/v1/auth/sign-in', {
      email: 'Ama@Example.com',
      password: 'tilapia1',
    });
    expect(status).toBe(200);
    const { token, user } = json.result as { token: string; user: object };
    expect(user).toEqual({ uid: ama.uid, email: 'ama@example.com', emailVerified: false });
    const me = await fetch(`${server.url}/v1/auth/me`, { headers: { authorization: `Bearer ${token}` } });
    expect(((await me.json()) as { result: unknown }).result).toEqual(user);
    // Only the hash is stored.
    expect(await server.store.get(`_sessions/${token}`)).toBeNull();
    // Finding the session under the hash shows that the null above comes from the key used, not
    // from a session that was never written.
    expect(await server.store.get(`_sessions/${tokenHash(token)}`)).not.toBeNull();
  });

  // Each row holds a name, the options for the user, a text to write over `admin`, and the
  // expected answer. The last row is false although the record says administrator, because
  // `signIn` does not read the record of an unverified account.
  it.each([
    ['a verified farmer', { verified: true }, undefined, false],
    ['a verified administrator', { verified: true, admin: true }, undefined, true],
    ['a record whose admin is the text "true"', { verified: true }, 'true', false],
    ['an unverified administrator', { admin: true }, undefined, false],
  ])('answers whether %s is an administrator', async (name, opts, adminText, admin) => {
    // Gives each row its own account: runs of other characters become one hyphen, so "a verified
    // farmer" signs in as `a-verified-farmer`.
    const email = `${name.replace(/\W+/g, '-')}@example.com`;
    const u = await createTestUser(server, email, opts);
    if (adminText) await server.store.set(`users/${u.uid}`, { admin: adminText }, { merge: true });
    const { json } = await postJson(server, '/v1/auth/sign-in', { email, password: u.password });
    expect((json.result as { admin: unknown }).admin).toBe(admin);
  });

  it('answers a verified account without a user record as no administrator', async () => {
    // Creates the account directly, so that no user record exists and the administrator check has
    // to cope with a missing document.
    const uid = await server.auth.accounts.create('no-record@example.com', 'secret-pass');
    await server.auth.accounts.markVerified(uid);
    const { json } = await postJson(server, '/v1/auth/sign-in', {
      email: 'no-record@example.com',
      password: 'secret-pass',
    });
    expect((json.result as { admin: unknown }).admin).toBe(false);
  });

  it('answers a wrong password and an unknown account with the same failure', async () => {
    const wrong = await postJson(server, '/v1/auth/sign-in', {
      email: 'ama@example.com',
      password: 'nope-nope',
    });
    const unknown = await postJson(server, '/v1/auth/sign-in', {
      email: 'kofi@example.com',
      password: 'nope-nope',
    });
    // The wording is left open here, but the next check compares the whole error, so the message
    // must also be identical for both cases.
    expect(wrong.json.error).toEqual({ code: 'invalid-credential', message: expect.any(String) });
    expect(unknown.json.error).toEqual(wrong.json.error);
    expect(unknown.status).toBe(wrong.status);
  });

  it('ends a session on sign-out', async () => {
    const { json } = await postJson(server, '/v1/auth/sign-in', {
      email: 'ama@example.com',
      password: 'tilapia1',
    });
    const { token } = json.result as { token: string };
    // Shows that the token worked before sign-out; otherwise the null afterwards would prove
    // nothing.
    expect(await server.auth.caller(token)).toEqual({ uid: ama.uid });
    await postJson(server, '/v1/auth/sign-out', {}, token);
    expect(await server.auth.caller(token)).toBeNull();
    expect((await postJson(server, '/v1/auth/send-verification', {}, token)).json.error?.code).toBe(
      'unauthenticated',
    );
  });

  it('refuses an expired session', async () => {
    const token = await server.auth.sessions.create(ama.uid);
    // Moves the expiry to one microsecond, far in the past. The merge keeps the session's other
    // fields, so expiry is the only reason left to refuse it.
    await server.store.set(
      `_sessions/${tokenHash(token)}`,
      { expiresAt: new Timestamp(1n) },
      { merge: true },
    );
    expect(await server.auth.caller(token)).toBeNull();
  });

  it('verifies the e-mail through a single-use link from the outbox', async () => {
    const kofi = await createTestUser(server, 'kofi.verify@example.com');
    const token = await server.auth.sessions.create(kofi.uid);
    expect((await postJson(server, '/v1/auth/send-verification', {}, token)).status).toBe(200);
    const mail = outbox(server).find((m) => m.to === kofi.email);
    expect(mail?.link).toMatch(/\/v1\/auth\/verify\?token=/);
    const first = await page(mail?.link ?? '');
    expect(first.status).toBe(200);
    expect(first.text).toContain('Return to the Pondwise app and sign in');
    expect((await server.auth.accounts.get(kofi.uid))?.emailVerified).toBe(true);
    // The first visit marked the token as used, so the same link now fails although its 24 hours
    // are far from over.
    const replay = await page(mail?.link ?? '');
    expect(replay.status).toBe(400);
    expect(replay.text).toContain('expired or was already used');
  });

  it('resets the password through the form once, ending old sessions', async () => {
    const esi = await createTestUser(server, 'esi@example.com', { password: 'old-pass' });
    // Opened before the reset, so that there is a session for the reset to end.
    const oldSession = await server.auth.sessions.create(esi.uid);
    expect((await postJson(server, '/v1/auth/send-reset', { email: 'esi@example.com' })).status).toBe(200);
    // The answer above arrives before the mail is written; without this wait the outbox could
    // still lack it.
    await server.auth.resetMailsSent();
    const link = outbox(server).find((m) => m.to === esi.email)?.link ?? null;
    expect((await page(link ?? '')).text).toContain('name="password"');
    const token = tokenOf(link);
    // Neither refused form may spend the token, since the same one must succeed below.
    // `resetPassword` checks the length before it consumes the token for this reason.
    expect((await form(server, { token, password: 'abc', confirm: 'abc' })).text).toContain('at least 6');
    expect((await form(server, { token, password: 'abcdef', confirm: 'abcdeg' })).text).toContain('differ');
    const done = await form(server, { token, password: 'new-pass', confirm: 'new-pass' });
    expect(done.status).toBe(200);
    expect(await server.auth.caller(oldSession)).toBeNull();
    expect(
      (await postJson(server, '/v1/auth/sign-in', { email: esi.email, password: 'new-pass' })).status,
    ).toBe(200);
    expect(
      (await postJson(server, '/v1/auth/sign-in', { email: esi.email, password: 'old-pass' })).status,
    ).toBe(400);
    // A status of 400 alone would not show that the password stayed as it was, so the sign-in
    // below tries the replayed one.
    const replay = await form(server, { token, password: 'other-pass', confirm: 'other-pass' });
    expect(replay.status).toBe(400);
    expect(
      (await postJson(server, '/v1/auth/sign-in', { email: esi.email, password: 'other-pass' })).status,
    ).toBe(400);
  });

  it('refuses an expired reset link', async () => {
    const yaw = await createTestUser(server, 'yaw@example.com');
    const token = await server.auth.mailTokens.issue('reset', yaw.uid);
    await server.store.set(
      `_mail_tokens/${tokenHash(token)}`,
      { expiresAt: new Timestamp(1n) },
      { merge: true },
    );
    // Opening the page and posting the form must each refuse the token. The password is long
    // enough and confirmed, so only the expiry can cause the second 400.
    expect((await page(`${server.url}/v1/auth/reset?token=${token}`)).status).toBe(400);
    expect((await form(server, { token, password: 'abcdefg', confirm: 'abcdefg' })).status).toBe(400);
  });

  it('answers a reset request alike for known and unknown addresses, and mails only the known', async () => {
    // Earlier tests left mails in the shared outbox; only those after this position count.
    const before = outbox(server).length;
    const known = await postJson(server, '/v1/auth/send-reset', { email: ama.email });
    const unknown = await postJson(server, '/v1/auth/send-reset', { email: 'nobody@example.com' });
    expect(unknown).toEqual({ status: 200, json: { result: null } });
    expect(known).toEqual(unknown);
    await server.auth.resetMailsSent();
    expect(
      outbox(server)
        .slice(before)
        .map((m) => m.to),
    ).toEqual([ama.email]);
  });

  it('does the same store work before answering a reset request, known address or not', async () => {
    const engine = server.store.engine;
    // Spies call through: the real store does the work, the spies only count it.
    const spies = (['get', 'query', 'set', 'transaction'] as const).map((m) => vi.spyOn(engine, m));
    // Waits for earlier background work before clearing the counts, or its late store calls would
    // be charged to this request. The counts are read right after `sendReset` resolves, before the
    // queued delivery starts on a later tick.
    const workBeforeAnswer = async (email: string) => {
      await server.auth.resetMailsSent();
      for (const s of spies) s.mockClear();
      await server.auth.sendReset(email, 'same-work-client');
      return spies.map((s) => s.mock.calls.length);
    };
    try {
      const before = outbox(server).length;
      const known = await workBeforeAnswer(ama.email);
      const unknown = await workBeforeAnswer('nobody.else@example.com');
      expect(known).toEqual(unknown);
      // Equal counts could still hide a lookup made for both; zeros show that the store was not
      // touched at all.
      expect(known).toEqual([0, 0, 0, 0]);
      // The lookup and the mail happen after the answer.
      await server.auth.resetMailsSent();
      // Proves that the spies do see the lookup. The counts were cleared before the second
      // request, so these reads belong to the unknown address.
      expect(spies[0]?.mock.calls.length).toBeGreaterThan(0);
      expect(
        outbox(server)
          .slice(before)
          .map((m) => m.to),
      ).toEqual([ama.email]);
    } finally {
      // The engine is shared, so the spies must go even when a check fails.
      for (const s of spies) s.mockRestore();
    }
  });

  it('rate-limits sign-in and mails per address', async () => {
    // Uses an account of its own, as its limits are used up by the end.
    const limited = await createTestUser(server, 'limited@example.com');
    const codes: (string | undefined)[] = [];
    for (let i = 0; i < 5; i++) {
      codes.push(
        (await postJson(server, '/v1/auth/sign-in', { email: limited.email, password: 'wrong-one' })).json
          .error?.code,
      );
    }
    // Four failures are allowed, so attempts one to four reach the password check and the fifth is
    // refused before it.
    expect(codes).toEqual([...Array(4).fill('invalid-credential'), 'resource-exhausted']);
    const mails: number[] = [];
    for (let i = 0; i < 4; i++)
      mails.push((await postJson(server, '/v1/auth/send-reset', { email: limited.email })).status);
    // Mails are counted apart from sign-ins: the address is already blocked for sign-in, yet three
    // requests pass before the fourth gets 429.
    expect(mails).toEqual([200, 200, 200, 429]);
  });

  // Columns are the name, the route, the body, the session token and the expected error code.
  const badRequests: [string, string, unknown, string | undefined, string][] = [
    ['sign-in without password', '/v1/auth/sign-in', { email: 'a@b.co' }, undefined, 'invalid-argument'],
    [
      'sign-in with a number for e-mail',
      '/v1/auth/sign-in',
      { email: 5, password: 'x' },
      undefined,
      'invalid-argument',
    ],
    ['sign-in with broken JSON', '/v1/auth/sign-in', '{"email":', undefined, 'invalid-argument'],
    [
      'sign-in with an oversize body',
      '/v1/auth/sign-in',
      { email: 'a@b.co', password: 'x'.repeat(2 * 1024 * 1024) },
      undefined,
      'invalid-argument',
    ],
    ['verification without a session', '/v1/auth/send-verification', {}, undefined, 'unauthenticated'],
    [
      'verification with a made-up token',
      '/v1/auth/send-verification',
      {},
      'made-up-token',
      'unauthenticated',
    ],
    ['reset without e-mail', '/v1/auth/send-reset', {}, undefined, 'invalid-argument'],
    [
      'an unknown endpoint',
      '/v1/auth/sign-up',
      { email: 'a@b.co', password: 'secret' },
      undefined,
      'not-found',
    ],
  ];

  it.each(badRequests)(
    'answers %s with a clear error and changes nothing',
    async (_n, route, body, token, code) => {
      // Accounts from earlier tests remain, so the number is compared with the one before the
      // request, not with a fixed value.
      const before = (await server.store.query({ collection: '_accounts', filters: [], orderBy: null }))
        .length;
      const { json } = await postJson(server, route, body, token);
      expect(json.error?.code).toBe(code);
      expect(json.error?.message).toBeTruthy();
      expect((await server.store.query({ collection: '_accounts', filters: [], orderBy: null })).length).toBe(
        before,
      );
    },
  );

  it('refuses made-up, missing and overlong mail-link tokens', async () => {
    // This token has 23 permitted characters, so it passes the format check and fails only because
    // no document matches its hash. The 500-character one below exceeds the maximum of 128 and is
    // refused without a store read.
    expect((await page(`${server.url}/v1/auth/verify?token=not-a-real-token-at-all`)).status).toBe(400);
    expect((await page(`${server.url}/v1/auth/verify`)).status).toBe(400);
    expect((await page(`${server.url}/v1/auth/reset?token=${'x'.repeat(500)}`)).status).toBe(400);
  });
});
