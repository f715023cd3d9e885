/*
 * Checks push endpoint addresses in two stages. The first suite feeds checkedAddress made-up
 * resolver answers, so no real name is looked up and nothing is posted. The second sends through
 * sendPush to a local HTTP service, using a real store, and compares what the service received
 * with how often the name was resolved. Its service, port and list of received headers are shared,
 * so the setup hook must finish before a subscription is built.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newLocation, type StoreLocation } from '../../test/engines.js';
import type { DocumentStore } from '../store/document-store.js';
import { checkedAddress, type ResolvedAddress, type Resolver } from './endpoint-address.js';
import { sendPush } from './sender.js';
import { PushSubscriptions, type StoredSubscription } from './subscriptions.js';
import * as webpush from 'web-push';

const v4 = (address: string): ResolvedAddress => ({ address, family: 4 });
const v6 = (address: string): ResolvedAddress => ({ address, family: 6 });
/**
 * A host missing from the table gets an empty list, the answer checkedAddress reports as having no
 * address.
 */
const table = (names: Record<string, ResolvedAddress[]>): Resolver => {
  return async (host) => names[host] ?? [];
};

describe('push endpoints resolved when a message is sent', () => {
  it.each([
    ['a public name', 'https://fcm.googleapis.com/x', [v4('142.250.1.95')], false, 'sent'],
    ['a public IPv6 name', 'https://push.example/x', [v6('2a00:1450:4001::5f')], false, 'sent'],
    ['a name that resolves to loopback', 'https://localtest.me/x', [v4('127.0.0.1')], false, /127\.0\.0\.1/],
    [
      'a name with one private answer among public ones',
      'https://push.example/x',
      [v4('142.250.1.95'), v4('10.0.0.7')],
      false,
      /10\.0\.0\.7/,
    ],
    ['a name with no address', 'https://nowhere.example/x', [], false, /no address/],
    ['link-local', 'https://push.example/x', [v4('169.254.169.254')], false, /169\.254/],
    ['unique-local', 'https://push.example/x', [v6('fd00::1')], false, /fd00/],
    ['link-local IPv6 with a zone', 'https://push.example/x', [v6('fe80::1%eth0')], false, /fe80/],
    ['unspecified', 'https://push.example/x', [v6('::')], false, /::/],
    ['multicast', 'https://push.example/x', [v4('239.1.1.1')], false, /239/],
    ['IPv6 loopback', 'https://push.example/x', [v6('::1')], false, /::1/],
    ['NAT64 of loopback', 'https://push.example/x', [v6('64:ff9b::7f00:1')], false, /64:ff9b/],
    ['NAT64 of a public address', 'https://push.example/x', [v6('64:ff9b::808:808')], false, 'sent'],
    ['6to4 of a private address', 'https://push.example/x', [v6('2002:c0a8:1::')], false, /2002/],
    ['6to4 of a public address', 'https://push.example/x', [v6('2002:808:808::')], false, 'sent'],
    ['IPv4-mapped loopback', 'https://push.example/x', [v6('::ffff:127.0.0.1')], false, /ffff/],
    ['an IPv4-compatible literal', 'https://[::127.0.0.1]/x', [], false, /not a public/],
    ['loopback with the setting', 'http://push.example:9/x', [v4('127.0.0.1')], true, 'sent'],
    ['a private address with the setting', 'http://push.example:9/x', [v4('192.168.1.4')], true, /192\.168/],
    ['plain http to a public address', 'http://push.example/x', [v4('142.250.1.95')], false, /not a public/],
  ] as const)('%s', async (_case, endpoint, answers, allowLoopback, expected) => {
    const host = new URL(endpoint).hostname;
    // Both endings become a string, so one table can hold accepted and refused rows; 'sent' here
    // means only that an address was returned.
    const outcome = await checkedAddress(
      new URL(endpoint),
      table({ [host]: [...answers] }),
      allowLoopback,
    ).then(
      () => 'sent',
      (e: Error) => e.message,
    );
    // The pattern usually names the offending address, so a row refused for another answer fails:
    // with one private answer among public ones, the message must show 10.0.0.7.
    if (expected === 'sent') expect(outcome).toBe('sent');
    else expect(outcome).toMatch(expected);
  });
});

describe('a push is posted to the address that was checked', () => {
  let location: StoreLocation;
  let store: DocumentStore;
  let port = 0;
  const seen: IncomingHttpHeaders[] = [];
  // The body has to be drained with resume, or 'end' would not fire and the sender would get no
  // reply.
  const service = createServer((req, res) => {
    seen.push(req.headers);
    req.resume().on('end', () => res.writeHead(201).end());
  });

  beforeAll(async () => {
    location = await newLocation('sqlite');
    store = await location.open();
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    port = (service.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => service.close(() => resolve()));
    await store.close();
    location.dispose();
  });

  // The keys are a real P-256 public key and 16 random bytes, as Web Push encryption of a payload
  // needs. The port is read at call time, so a call before the setup hook would yield port 0.
  function target(host: string): StoredSubscription {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    return {
      endpoint: `http://${host}:${port}/push/a`,
      keys: { p256dh: ecdh.getPublicKey('base64url'), auth: randomBytes(16).toString('base64url') },
      path: 'push_subscriptions/a',
      uid: null,
    };
  }

  it('looks the name up once and connects to that answer, sending the name along', async () => {
    let lookups = 0;
    // A second answer would point elsewhere; it must never be asked for.
    const flipping: Resolver = async () => (++lookups === 1 ? [v4('127.0.0.1')] : [v4('10.9.9.9')]);
    // The service speaks plain http on loopback, which checkedAddress accepts only with
    // allowLoopback.
    const sender = {
      keys: webpush.generateVAPIDKeys(),
      subject: 'mailto:ops@example.org',
      subscriptions: new PushSubscriptions(store),
      resolve: flipping,
      allowLoopback: true,
    };
    const outcome = await sendPush(sender, { data: {}, notification: { title: 'Hi', body: 'there' } }, [
      target('push.example'),
    ]);
    expect(outcome).toEqual({ sent: 1, dropped: 0, failed: [] });
    expect(lookups).toBe(1);
    expect(seen.map((h) => h.host)).toEqual([`push.example:${port}`]);
    // With allowLoopback off, a plain http endpoint is refused whatever the shared resolver
    // answers. This send follows the lookup count above, so it cannot disturb it.
    const refused = await sendPush({ ...sender, allowLoopback: false }, { data: {}, notification: null }, [
      target('push.example'),
    ]);
    expect(refused.failed).toEqual([
      { service: `http://push.example:${port}`, reason: expect.stringMatching(/not a public push service/) },
    ]);
    // Still the one request of the first send: the refused push never reached the service.
    expect(seen).toHaveLength(1);
  });
});
