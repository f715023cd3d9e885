/*
 * Exercises the push routes over HTTP against one server shared by the whole file, then reads the
 * subscriptions collection straight from its store to see what each request left behind. Documents
 * stay between cases. The registration case expects the collection to hold exactly its own
 * document, so nothing may register before it, while the refusal cases only compare the collection
 * before and after.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUSH_PUBLIC_KEY_PATH, PUSH_SUBSCRIPTIONS_PATH } from '@pondwise/protocol';
import { createTestUser, postJson, startTestServer, type TestServer } from '../../test/harness.js';
import { SUBSCRIPTIONS } from './subscriptions.js';

let server: TestServer;

/**
 * Also called while the `it.each` table is built, before `beforeAll` has run, so it must not use
 * `server`. The random endpoint gives each call its own document.
 */
function browserSubscription(
  endpoint = `https://fcm.googleapis.com/fcm/send/${randomBytes(8).toString('hex')}`,
) {
  // A real key pair is needed: `parseSubscription` runs a key agreement with the point, which
  // random bytes would fail.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    endpoint,
    keys: { p256dh: ecdh.getPublicKey('base64url'), auth: randomBytes(16).toString('base64url') },
  };
}

async function stored() {
  const docs = await server.store.query({ collection: SUBSCRIPTIONS, filters: [], orderBy: null });
  return docs.map((d) => d.data);
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());

describe('push registration over HTTP', () => {
  it('serves the public half of the key pair', async () => {
    const res = await fetch(server.url + PUSH_PUBLIC_KEY_PATH);
    const body = (await res.json()) as { result: { publicKey: string } };
    expect(body.result.publicKey).toBe(server.push.keys.publicKey);
    // An uncompressed P-256 point: one prefix byte and two 32-byte coordinates, 1 + 32 + 32 = 65.
    expect(Buffer.from(body.result.publicKey, 'base64url')).toHaveLength(65);
    expect(JSON.stringify(body)).not.toContain(server.push.keys.privateKey);
  });

  it('ties a browser to the signed-in user, and to whoever registers it next', async () => {
    const ama = await createTestUser(server, 'ama@example.com');
    const sub = browserSubscription();
    expect(
      (await postJson(server, PUSH_SUBSCRIPTIONS_PATH, sub, await server.auth.sessions.create(ama.uid)))
        .status,
    ).toBe(200);
    expect(await stored()).toEqual([
      expect.objectContaining({ endpoint: sub.endpoint, uid: ama.uid, active: true }),
    ]);

    // The same endpoint hashes to the same document path, so registering without a token
    // overwrites `uid` with null instead of adding a second document.
    expect((await postJson(server, PUSH_SUBSCRIPTIONS_PATH, sub)).status).toBe(200);
    expect(await stored()).toEqual([
      expect.objectContaining({ endpoint: sub.endpoint, uid: null, active: true }),
    ]);
    expect(await server.push.subscriptions.active(ama.uid)).toEqual([]);
  });

  // The ended-session row carries a valid subscription, because the body is parsed before the
  // token is looked at; a bad body would answer 400 and hide the 401.
  it.each([
    [
      'an http endpoint',
      browserSubscription('http://fcm.googleapis.com/fcm/send/x'),
      undefined,
      400,
      'invalid-argument',
    ],
    [
      'a loopback endpoint without the setting',
      browserSubscription('https://127.0.0.1:4000/push/x'),
      undefined,
      400,
      'invalid-argument',
    ],
    ['a body that is not JSON', '{"endpoint":', undefined, 400, 'invalid-argument'],
    ['an ended session', browserSubscription(), 'not-a-live-session-token', 401, 'unauthenticated'],
  ])('refuses %s and stores nothing', async (_case, body, token, status, code) => {
    const before = await stored();
    const r = await postJson(server, PUSH_SUBSCRIPTIONS_PATH, body, token);
    expect(r.status).toBe(status);
    expect(r.json.error?.code).toBe(code);
    expect(await stored()).toEqual(before);
  });
});
