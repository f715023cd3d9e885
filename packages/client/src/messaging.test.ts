/*
 * Registers push subscriptions against a test backend and reads them back from the server's side,
 * to check which user each is tied to. One user is created up front; the tests share that backend,
 * while each makes its own client.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type TestBackend } from '../test/backend.js';
import { messagingFor } from './messaging.js';

/**
 * The keys have the form a browser makes, a P-256 public point and a 16-byte secret, and the
 * random endpoint keeps two subscriptions apart.
 */
function browserSubscription() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    endpoint: `https://fcm.googleapis.com/fcm/send/${randomBytes(8).toString('hex')}`,
    keys: { p256dh: ecdh.getPublicKey('base64url'), auth: randomBytes(16).toString('base64url') },
  };
}

describe('messaging half', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startBackend();
    await backend.client().functions.call('handleUplines', {
      upline: '',
      email: 'esi@example.com',
      password: 'secret1',
      country: 'Ghana',
      phone: '0200000000',
    });
  });
  afterAll(() => backend.close());

  it("hands out the server's key and registers as the signed-in user, or as nobody", async () => {
    const client = backend.client();
    expect(await messagingFor(client).publicKey()).toBe(backend.server.push.keys.publicKey);

    const anonymous = browserSubscription();
    // Has to come before the sign-in on the same client: the token is read at each call, so this
    // registration carries no user and the later one does.
    await messagingFor(client).register(anonymous);
    const user = await client.auth.signInWithEmailAndPassword('esi@example.com', 'secret1');
    const own = browserSubscription();
    await messagingFor(client).register(own);

    const active = await backend.server.push.subscriptions.active();
    expect(active.map((s) => [s.endpoint, s.uid])).toEqual(
      expect.arrayContaining([
        [anonymous.endpoint, null],
        [own.endpoint, user.uid],
      ]),
    );
  });

  it('fails with the server’s reason for a subscription it cannot use', async () => {
    // Only the endpoint is replaced, so the refusal cannot come from the keys.
    const bad = { ...browserSubscription(), endpoint: 'http://fcm.googleapis.com/x' };
    await expect(messagingFor(backend.client()).register(bad)).rejects.toMatchObject({
      code: 'invalid-argument',
      message: expect.stringContaining('https'),
    });
  });
});
