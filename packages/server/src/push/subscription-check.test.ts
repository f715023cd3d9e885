/*
 * Checks the endpoint rules and the parsing of subscriptions as plain function calls, with no
 * server or network. One valid key, auth secret and endpoint are shared by the cases, so a refusal
 * row can spoil a single part, and the expected message shows which check caught it.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { endpointProblem, parseSubscription } from './subscription-check.js';

const ecdh = createECDH('prime256v1');
ecdh.generateKeys();
/**
 * 65 bytes encode to 87 characters without padding, well under the schema's limit of 200.
 */
const p256dh = ecdh.getPublicKey('base64url');
const auth = randomBytes(16).toString('base64url');
const FCM = 'https://fcm.googleapis.com/fcm/send/abc:def';

describe('push endpoints the server may post to', () => {
  it.each([
    [FCM, false, null],
    ['https://updates.push.services.mozilla.com/wpush/v2/gAAA', false, null],
    ['http://fcm.googleapis.com/fcm/send/x', false, /https/],
    ['ftp://fcm.googleapis.com/x', false, /https/],
    ['https://user:pw@fcm.googleapis.com/x', false, /credentials/],
    ['https://localhost/push', false, /public push service/],
    ['https://127.0.0.1/push', false, /public push service/],
    ['https://[::1]/push', false, /public push service/],
    ['https://[::ffff:127.0.0.1]/push', false, /public push service/],
    ['https://10.1.2.3/push', false, /public push service/],
    ['https://192.168.0.9/push', false, /public push service/],
    ['https://169.254.169.254/latest', false, /public push service/],
    ['https://intranet/push', false, /public push service/],
    ['https://localhost./push', false, /public push service/],
    ['https://vm./push', false, /public push service/],
    ['https://[::127.0.0.1]/push', false, /public push service/],
    ['https://[64:ff9b::7f00:1]/push', false, /public push service/],
    ['https://[2002:7f00:1::]/push', false, /public push service/],
    ['https://[64:ff9b::808:808]/push', false, null],
    ['not a url', false, /not an address/],
    // The setting for a push service of one's own opens loopback, and only loopback.
    ['http://127.0.0.1:9999/push/a', true, null],
    ['http://localhost:9999/push/a', true, null],
    ['http://10.1.2.3/push', true, /https/],
    ['http://127.0.0.1:9999/push/a', false, /https/],
  ])('%s (loopback allowed: %s)', (endpoint, allowLoopback, problem) => {
    const found = endpointProblem(endpoint, allowLoopback);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});

describe('subscriptions a browser registers', () => {
  // 16 bytes encode to 22 characters, and `==` pads them to 24. The result must come back without
  // the padding and without `expirationTime`, which the schema drops.
  it('accepts the form PushSubscription.toJSON gives, padding or not', () => {
    expect(
      parseSubscription({ endpoint: FCM, expirationTime: null, keys: { p256dh, auth: `${auth}==` } }, false),
    ).toEqual({
      endpoint: FCM,
      keys: { p256dh, auth },
    });
  });

  // The document path is a hash of the stored endpoint, so keeping the dot would give one endpoint
  // two documents.
  it('stores a name written with the root dot without it', () => {
    const sub = parseSubscription(
      { endpoint: 'https://fcm.googleapis.com./fcm/send/x', keys: { p256dh, auth } },
      false,
    );
    expect(sub.endpoint).toBe('https://fcm.googleapis.com/fcm/send/x');
  });

  // Has the right length and the leading 4, so it passes the format check and is refused only when
  // `computeSecret` tries to use it.
  const offCurve = Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 1)]).toString('base64url');
  // Schema failures are named by the path of the first issue. A text body has an empty path, which
  // is reported as `body`; the 3000-character endpoint exceeds the limit of 2048 and is reported
  // as `endpoint`.
  it.each([
    ['no keys', { endpoint: FCM }, /keys/],
    ['a text body', 'endpoint', /body/],
    [
      'a p256dh of 64 bytes',
      { endpoint: FCM, keys: { p256dh: randomBytes(64).toString('base64url'), auth } },
      /65 bytes/,
    ],
    ['a p256dh off the curve', { endpoint: FCM, keys: { p256dh: offCurve, auth } }, /not a point/],
    [
      'an auth secret of 15 bytes',
      { endpoint: FCM, keys: { p256dh, auth: randomBytes(15).toString('base64url') } },
      /16/,
    ],
    ['an auth secret that is not base64url', { endpoint: FCM, keys: { p256dh, auth: '!!!!' } }, /16/],
    [
      'an endpoint of 3000 characters',
      { endpoint: `${FCM}/${'a'.repeat(3000)}`, keys: { p256dh, auth } },
      /endpoint/,
    ],
  ])('refuses %s', (_case, body, message) => {
    expect(() => parseSubscription(body, false)).toThrow(message);
  });
});
