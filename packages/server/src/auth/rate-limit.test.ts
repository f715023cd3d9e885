import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINE_KINDS } from '../../test/engines.js';
import { createTestUser, startTestServer, type TestServer } from '../../test/harness.js';
import { postFrom } from '../../test/post-from.js';
import { freshDatabaseUrl } from '../../test/postgres.js';
import { MemoryCounters } from './attempt-counters.js';
import type { RateLimits } from './rate-limit.js';

const LIMITS: Partial<RateLimits> = {
  signInFailuresPerClient: 12,
  signInFailuresPerClientAndAddress: 3,
  signInFailuresPerAddress: 5,
};

let nextClient = 10;
/** A loopback address no earlier case used, so each case starts with clean counts. */
const freshClient = () => `127.0.${Math.floor(nextClient / 250)}.${(nextClient++ % 250) + 2}`;

describe.each(ENGINE_KINDS)('sign-in limits on %s', (kind) => {
  let server: TestServer;
  let second: TestServer | null = null;
  let userCount = 0;

  beforeAll(async () => {
    const databaseUrl = kind === 'postgres' ? await freshDatabaseUrl('limits') : null;
    server = await startTestServer({ databaseUrl, rateLimits: LIMITS });
    if (databaseUrl) second = await startTestServer({ databaseUrl, rateLimits: LIMITS });
  });
  afterAll(async () => {
    await second?.dispose();
    await server.dispose();
  });

  const newOwner = async () =>
    createTestUser(server, `owner${userCount++}@example.com`, { password: 'right-pass' });
  const signIn = async (from: string, email: string, password: string, via: TestServer = server) => {
    const { json } = await postFrom(via, from, '/v1/auth/sign-in', { email, password });
    return json.error?.code ?? 'ok';
  };

  it('lets the owner in after others failed for the address from many clients', async () => {
    const owner = await newOwner();
    for (let i = 0; i < 10; i++)
      expect(await signIn(freshClient(), owner.email, 'wrong')).toBe('invalid-credential');
    expect(await signIn(freshClient(), owner.email, 'right-pass')).toBe('ok');
  });

  it('gives a client that fails again for a much-failed address no more tries, but not a fresh one', async () => {
    const owner = await newOwner();
    for (let i = 0; i < 5; i++) await signIn(freshClient(), owner.email, 'wrong');
    const guesser = freshClient();
    const outcomes = [];
    for (let i = 0; i < 3; i++) outcomes.push(await signIn(guesser, owner.email, 'wrong'));
    expect(outcomes).toEqual(['invalid-credential', 'resource-exhausted', 'resource-exhausted']);
    expect(await signIn(guesser, owner.email, 'right-pass')).toBe('resource-exhausted');
    expect(await signIn(freshClient(), owner.email, 'right-pass')).toBe('ok');
  });

  it('refuses one client after its failures for one address, even with the right password, and only for that address', async () => {
    const [owner, other] = [await newOwner(), await newOwner()];
    const client = freshClient();
    const outcomes = [];
    for (let i = 0; i < 4; i++) outcomes.push(await signIn(client, owner.email, 'wrong'));
    expect(outcomes).toEqual([...Array(3).fill('invalid-credential'), 'resource-exhausted']);
    expect(await signIn(client, owner.email, 'right-pass')).toBe('resource-exhausted');
    expect(await signIn(client, other.email, 'right-pass')).toBe('ok');
  });

  it('does not count sign-ins that succeed', async () => {
    const owner = await newOwner();
    const client = freshClient();
    for (let i = 0; i < 20; i++) expect(await signIn(client, owner.email, 'right-pass')).toBe('ok');
  });

  it('caps a flood of sign-ins in flight from one client with new addresses at its limit', async () => {
    const client = freshClient();
    const outcomes = await Promise.all(
      Array.from({ length: 64 }, (_, i) => signIn(client, `flood${i}-${kind}@example.com`, 'guess')),
    );
    expect(outcomes.filter((o) => o === 'invalid-credential')).toHaveLength(12);
    expect(outcomes.filter((o) => o === 'resource-exhausted')).toHaveLength(52);
    const owner = await newOwner();
    expect(await signIn(client, owner.email, 'right-pass')).toBe('resource-exhausted');
    expect(await signIn(freshClient(), owner.email, 'right-pass')).toBe('ok');
  });

  it.runIf(kind === 'postgres')('shares the counts between server processes on one database', async () => {
    const owner = await newOwner();
    const client = freshClient();
    const via = second as TestServer;
    expect(await signIn(client, owner.email, 'wrong', server)).toBe('invalid-credential');
    expect(await signIn(client, owner.email, 'wrong', via)).toBe('invalid-credential');
    expect(await signIn(client, owner.email, 'wrong', server)).toBe('invalid-credential');
    expect(await signIn(client, owner.email, 'wrong', via)).toBe('resource-exhausted');
  });
});

describe('counts in memory', () => {
  it('stay within their key budget and forget windows that ended', async () => {
    let now = 0;
    const counters = new MemoryCounters(1000, 100, () => now);
    for (let i = 0; i < 1000; i++) await counters.take(`k${i}`, 5);
    expect(counters.size).toBe(100);
    expect(await counters.count('k999')).toBe(1);
    expect(await counters.count('k0')).toBe(0);
    now = 5000;
    for (let i = 0; i < 60; i++) await counters.take(`new${i}`, 5);
    expect(counters.size).toBeLessThanOrEqual(100);
    expect(await counters.count('k999')).toBe(0);
  });
});
