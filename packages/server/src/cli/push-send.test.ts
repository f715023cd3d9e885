/*
 * Sends push messages with the CLI while a test server holds the subscriptions and a loopback push
 * service receives the deliveries. Browsers register through the server's HTTP endpoint, the
 * command reads them from the shared data directory, and the service records what arrives. The
 * first two tests depend on their order: the second works with the two subscriptions registered in
 * the first.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUSH_PUBLIC_KEY_PATH, PUSH_SUBSCRIPTIONS_PATH } from '@pondwise/protocol';
import { createTestUser, postJson, startTestServer, type TestServer } from '../../test/harness.js';
import { startPushService, type LoopbackPushService } from '../../test/push-service.js';
import { SUBSCRIPTIONS } from '../push/subscriptions.js';
import { runPondwise, STACK_LINE, USING_SQLITE } from './testing.js';

// The server and the CLI share one data directory, as on an operator's machine: the CLI must
// sign with the pair the server hands to browsers, or every push service refuses it.
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'pondwise-push-'));
let server: TestServer;
let service: LoopbackPushService;
let token: string;

/**
 * The push service of these tests listens on loopback, which has to be allowed for the CLI here as
 * it is for the server in the setup.
 */
const cli = (...args: string[]) =>
  runPondwise(['push', 'send', ...args], { PONDWISE_DATA_DIR: dataDir, PONDWISE_PUSH_ALLOW_LOOPBACK: '1' });

/**
 * With a bearer token the subscription belongs to that user; without one it belongs to nobody but
 * still counts as registered.
 */
async function register(sub: object, bearer?: string) {
  const r = await postJson(server, PUSH_SUBSCRIPTIONS_PATH, sub, bearer);
  expect(r).toMatchObject({ status: 200 });
}

async function activeCount(): Promise<number> {
  return (await server.push.subscriptions.active()).length;
}

beforeAll(async () => {
  server = await startTestServer({ dataDir, pushAllowLoopback: true });
  service = await startPushService();
  const ama = await createTestUser(server, 'ama@example.com');
  // The session token is what ties a registration to this user in the first test.
  token = await server.auth.sessions.create(ama.uid);
});
afterAll(async () => {
  await service.close();
  await server.dispose();
});

describe('pondwise push send', () => {
  it('encrypts the data map and notification for the one user named, signed with the served key', async () => {
    const amasPhone = service.subscribe();
    const strangersPhone = service.subscribe();
    await register(amasPhone, token);
    await register(strangersPhone);

    const r = await cli(
      '--title',
      'Feed price',
      '--body',
      'Down 5%',
      '--data',
      'url=https://pondwise.example/a?b=c',
      '--data',
      'kind=price',
      '--to',
      'ama@example.com',
    );
    expect(r).toMatchObject({ code: 0, stderr: expect.stringMatching(USING_SQLITE) });
    // One target takes the singular; the stranger's browser is not part of the total.
    expect(r.stdout.trim()).toBe('Sent to 1 of 1 subscription');

    expect(service.refused).toEqual([]);
    // Exactly one delivery, to the named user's phone, shows that --to kept the other browser out.
    expect(service.delivered.map((d) => d.id)).toEqual([amasPhone.id]);
    const [push] = service.delivered;
    // The url value contains an equals sign of its own, so this also proves that a pair is split
    // at the first one only.
    expect(JSON.parse(push?.plaintext ?? '')).toEqual({
      data: { url: 'https://pondwise.example/a?b=c', kind: 'price' },
      notification: { title: 'Feed price', body: 'Down 5%' },
    });
    const served = await fetch(server.url + PUSH_PUBLIC_KEY_PATH).then((res) => res.json());
    // Compares the key that signed the push with the one the server publishes to browsers.
    expect(push?.signerKey).toBe((served as { result: { publicKey: string } }).result.publicKey);
    expect(push?.claims.aud).toBe(service.origin);
    expect(Number(push?.ttl)).toBeGreaterThan(0);
  });

  it('sends to every browser without --to and drops the ones the push service reports gone', async () => {
    // The list of deliveries is shared between tests, so it is emptied to count only what follows.
    service.delivered.length = 0;
    // The last part of an endpoint's path is the id under which the service records deliveries.
    const [first, second] = (await server.push.subscriptions.active()).map(
      (s) => s.endpoint.split('/').pop() as string,
    );
    service.expire(first as string);
    // Expiry is known only to the push service so far; the server counts both until a send is
    // answered with gone.
    expect(await activeCount()).toBe(2);

    const r = await cli('--title', 'T', '--body', 'B');
    expect(r).toMatchObject({ code: 0 });
    // The total is taken before sending, so the dropped subscription is still among the 2.
    expect(r.stdout.trim()).toBe('Sent to 1 of 2 subscriptions; 1 gone and dropped');
    expect(service.delivered.map((d) => d.id)).toEqual([second]);
    // Without --data the message carries an empty map, not a missing one.
    expect(JSON.parse(service.delivered[0]?.plaintext ?? '')).toEqual({
      data: {},
      notification: { title: 'T', body: 'B' },
    });
    expect(await activeCount()).toBe(1);

    // Gone is gone: the next message is not offered to it again.
    service.delivered.length = 0;
    expect((await cli('--title', 'T', '--body', 'B')).stdout.trim()).toBe('Sent to 1 of 1 subscription');
    expect(service.delivered.map((d) => d.id)).toEqual([second]);
    const dropped = await server.store.query({
      collection: SUBSCRIPTIONS,
      filters: [{ field: 'active', value: false }],
      orderBy: null,
    });
    // The document stays as a marker, but nothing else of the subscription is kept in it. 410 is
    // the HTTP status Gone.
    expect(dropped.map((d) => d.data)).toEqual([
      { active: false, endedWith: 410, endedAt: expect.anything() },
    ]);
  });

  // Flags that are missing or malformed exit with 2; an unknown user or an oversized message is
  // found later and exits with 1.
  it.each([
    ['no title', ['--body', 'B'], 2, /--title is required/],
    ['an empty body', ['--title', 'T', '--body', ''], 2, /--body is required/],
    ['a data pair without =', ['--title', 'T', '--body', 'B', '--data', 'url'], 2, /key=value/],
    ['a data key twice', ['--title', 'T', '--body', 'B', '--data', 'a=1', '--data', 'a=2'], 2, /"a" twice/],
    [
      'an unknown user',
      ['--title', 'T', '--body', 'B', '--to', 'nobody@example.com'],
      1,
      /No account has the e-mail nobody@example\.com/,
    ],
    ['a message too large for a push', ['--title', 'T', '--body', 'x'.repeat(4000)], 1, /at most 3993/],
  ])('refuses %s and sends nothing', async (_case, args, code, message) => {
    service.delivered.length = 0;
    const r = await cli(...args);
    expect(r.code).toBe(code);
    expect(r.stderr).toMatch(message);
    expect(r.stderr).not.toMatch(STACK_LINE);
    // Active subscriptions exist at this point, so an empty list means that the refusal came
    // before any delivery.
    expect(service.delivered).toEqual([]);
  });

  it('reports a user with no registered browser as a failure', async () => {
    await createTestUser(server, 'kofi@example.com');
    // Another browser is still registered, yet a named user without one must not fall back to
    // sending to everybody.
    const r = await cli('--title', 'T', '--body', 'B', '--to', 'kofi@example.com');
    expect(r.code).toBe(1);
    expect(r.stderr).toMatch(/kofi@example\.com has no browser registered/);
  });
});
