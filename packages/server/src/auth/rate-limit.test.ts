/*
 * Drives the sign-in limits end to end: test servers are started with small limits, requests are
 * posted from chosen loopback addresses, and the error code of each answer shows whether a limit
 * refused it. The limits are kept apart by giving each case unused client addresses and new
 * accounts, so a case depends only on the failures it makes itself. The first two suites repeat on
 * each storage engine; a later one uses the default limits with a crowd of 200. The last one skips
 * the server and tests the in-memory counters with a clock it sets by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINE_KINDS } from '../../test/engines.js';
import { createTestUser, startTestServer, type TestServer } from '../../test/harness.js';
import { postFrom } from '../../test/post-from.js';
import { freshDatabaseUrl } from '../../test/postgres.js';
import { MemoryCounters } from './attempt-counters.js';
import type { RateLimits } from './rate-limit.js';

/**
 * The three values differ so that a case can reach one limit while staying under the others: 3
 * failures for one address spend the pair limit, but neither the address limit of 5 nor the client
 * limit of 12.
 */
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
  // Stays null on engines other than postgres, where no database is shared between two servers.
  let second: TestServer | null = null;
  let userCount = 0;

  beforeAll(async () => {
    // Both servers get this same URL, which is what lets the last case of the suite see shared
    // counts.
    const databaseUrl = kind === 'postgres' ? await freshDatabaseUrl('limits') : null;
    server = await startTestServer({ databaseUrl, rateLimits: LIMITS });
    if (databaseUrl) second = await startTestServer({ databaseUrl, rateLimits: LIMITS });
  });
  afterAll(async () => {
    await second?.dispose();
    await server.dispose();
  });

  // The running number gives each case an e-mail address with no failures yet; a repeated one
  // would carry over the address count.
  const newOwner = async () =>
    createTestUser(server, `owner${userCount++}@example.com`, { password: 'right-pass' });
  // Reduces an answer to its error code or 'ok', so the cases can compare plain strings. The
  // server can be chosen to send one client's attempts through two processes.
  const signIn = async (from: string, email: string, password: string, via: TestServer = server) => {
    const { json } = await postFrom(via, from, '/v1/auth/sign-in', { email, password });
    return json.error?.code ?? 'ok';
  };

  it('lets the owner in after others failed for the address from many clients', async () => {
    const owner = await newOwner();
    // Ten failures are twice the address limit of 5, yet none is refused: each client is new, so
    // its pair count is 1 and the address limit is not applied to it.
    for (let i = 0; i < 10; i++)
      expect(await signIn(freshClient(), owner.email, 'wrong')).toBe('invalid-credential');
    expect(await signIn(freshClient(), owner.email, 'right-pass')).toBe('ok');
  });

  it('gives a client that fails again for a much-failed address no more tries, but not a fresh one', async () => {
    const owner = await newOwner();
    // Brings the address count to exactly its limit of 5.
    for (let i = 0; i < 5; i++) await signIn(freshClient(), owner.email, 'wrong');
    const guesser = freshClient();
    const outcomes = [];
    // The first try has pair count 1 and passes, though it takes the address count to 6. The
    // second has pair count 2, so the limit of 5 now applies and refuses it; the third meets the
    // same check.
    for (let i = 0; i < 3; i++) outcomes.push(await signIn(guesser, owner.email, 'wrong'));
    expect(outcomes).toEqual(['invalid-credential', 'resource-exhausted', 'resource-exhausted']);
    // The refused tries kept their place in the pair count, which stands at 3, so this fourth one
    // is stopped by the pair limit itself.
    expect(await signIn(guesser, owner.email, 'right-pass')).toBe('resource-exhausted');
    expect(await signIn(freshClient(), owner.email, 'right-pass')).toBe('ok');
  });

  it('refuses one client after its failures for one address, even with the right password, and only for that address', async () => {
    const [owner, other] = [await newOwner(), await newOwner()];
    const client = freshClient();
    const outcomes = [];
    // The address count reaches only 3 of 5 here, so the refusal of the fourth try can come only
    // from the pair limit.
    for (let i = 0; i < 4; i++) outcomes.push(await signIn(client, owner.email, 'wrong'));
    expect(outcomes).toEqual([...Array(3).fill('invalid-credential'), 'resource-exhausted']);
    expect(await signIn(client, owner.email, 'right-pass')).toBe('resource-exhausted');
    // The client count is taken before the pair count, so refused tries use it up too: five so far
    // and this one makes six, still under 12.
    expect(await signIn(client, other.email, 'right-pass')).toBe('ok');
  });

  it('does not count sign-ins that succeed', async () => {
    const owner = await newOwner();
    const client = freshClient();
    // Twenty is above all three limits. If a success were not taken back, the fourth sign-in would
    // already be refused by the pair limit of 3.
    for (let i = 0; i < 20; i++) expect(await signIn(client, owner.email, 'right-pass')).toBe('ok');
  });

  it('caps a flood of sign-ins in flight from one client with new addresses at its limit', async () => {
    const client = freshClient();
    // Each request names a different address, so pair and address counts stay at 1 and only the
    // client limit of 12 can refuse. Sending all 64 at once checks that attempts are counted when
    // they start; counting after the password check would let more through.
    const outcomes = await Promise.all(
      Array.from({ length: 64 }, (_, i) => signIn(client, `flood${i}-${kind}@example.com`, 'guess')),
    );
    // 12 and 52 add up to 64, so no request ended in some other way.
    expect(outcomes.filter((o) => o === 'invalid-credential')).toHaveLength(12);
    expect(outcomes.filter((o) => o === 'resource-exhausted')).toHaveLength(52);
    const owner = await newOwner();
    // The client is spent for an account it never tried, while the account itself stays open to
    // others.
    expect(await signIn(client, owner.email, 'right-pass')).toBe('resource-exhausted');
    expect(await signIn(freshClient(), owner.email, 'right-pass')).toBe('ok');
  });

  it.runIf(kind === 'postgres')('shares the counts between server processes on one database', async () => {
    const owner = await newOwner();
    const client = freshClient();
    // The cast holds because this case runs only on postgres, where the setup has assigned the
    // second server.
    const via = second as TestServer;
    // The tries alternate, so each server handles two. With separate counts the fourth would be
    // only the second on its server and would pass; the refusal shows one common count of 3.
    expect(await signIn(client, owner.email, 'wrong', server)).toBe('invalid-credential');
    expect(await signIn(client, owner.email, 'wrong', via)).toBe('invalid-credential');
    expect(await signIn(client, owner.email, 'wrong', server)).toBe('invalid-credential');
    expect(await signIn(client, owner.email, 'wrong', via)).toBe('resource-exhausted');
  });
});

/**
 * The client limit of 8 equals the number of wrong guesses made while setting up each case, so the
 * shared address is exactly spent when the case begins.
 */
const CROWD_LIMITS: Partial<RateLimits> = {
  signInFailuresPerClient: 8,
  signInFailuresPerClientAndAddress: 3,
  signInFailuresPerAddress: 5,
  signInFailuresPerDevice: 3,
};

interface Outcome {
  code: string;
  deviceToken: string | null;
}

/**
 * One shared address (a carrier's, a training day's Wi-Fi) with a farmer who signed in there
 * before and an attacker who used up the address's failures; each case is what one more sign-in
 * from that address gets.
 */
describe.each(ENGINE_KINDS)('one crowded address on %s', (kind) => {
  let server: TestServer;
  // Goes up twice per crowd, which keeps the e-mail addresses of farmers, other users and guesses
  // distinct between cases.
  let n = 0;

  beforeAll(async () => {
    const databaseUrl = kind === 'postgres' ? await freshDatabaseUrl('crowd') : null;
    server = await startTestServer({ databaseUrl, rateLimits: CROWD_LIMITS });
  });
  afterAll(() => server.dispose());

  const signIn = async (from: string, email: string, password: string, deviceToken?: string | null) => {
    // The field is left out when there is no token, because the route's schema accepts a missing
    // deviceToken but not null.
    const body = { email, password, ...(deviceToken ? { deviceToken } : {}) };
    const { json } = await postFrom(server, from, '/v1/auth/sign-in', body);
    const result = json.result as { deviceToken?: string } | undefined;
    return { code: json.error?.code ?? 'ok', deviceToken: result?.deviceToken ?? null } satisfies Outcome;
  };

  /** A farmer holding a device token from an earlier sign-in there, and another who never signed in. */
  const crowd = async () => {
    const address = freshClient();
    const farmer = await createTestUser(server, `farmer${n++}-${kind}@example.com`, {
      password: 'right-pass',
    });
    const other = await createTestUser(server, `other${n++}-${kind}@example.com`, { password: 'right-pass' });
    // Must come before the guesses, as the farmer has no token yet and would be refused once the
    // client is spent. Being a success, it is taken back and leaves the client count at 0.
    const { deviceToken } = await signIn(address, farmer.email, 'right-pass');
    // Also backs the cast to string in the return value: a null token fails here.
    expect(deviceToken).toMatch(/^d1\./);
    // Every guess names a new address, so all eight pass the pair and address limits and fill the
    // client count to 8.
    for (let i = 0; i < 8; i++) await signIn(address, `guess${n}-${i}-${kind}@example.com`, 'wrong');
    return { address, farmer, other, token: deviceToken as string };
  };

  it.each([
    { case: 'the farmer with their device token', who: 'farmer', token: 'own', expected: 'ok' },
    { case: 'the farmer without it', who: 'farmer', token: 'none', expected: 'resource-exhausted' },
    {
      case: "another user with the farmer's token",
      who: 'other',
      token: 'own',
      expected: 'resource-exhausted',
    },
    {
      case: 'the farmer with a token altered by hand',
      who: 'farmer',
      token: 'altered',
      expected: 'resource-exhausted',
    },
    {
      case: 'the farmer with a token from before a password change',
      who: 'farmer',
      token: 'revoked',
      expected: 'resource-exhausted',
    },
  ])('$case: $expected', async ({ who, token, expected }) => {
    const { address, farmer, other, token: own } = await crowd();
    // Sets the same password again, so the password sent below is still right and a refusal must
    // come from the token no longer counting.
    if (token === 'revoked') await server.auth.accounts.setPassword(farmer.uid, 'right-pass');
    // The altered token keeps its prefix and length. A revoked one is sent unchanged, since what
    // changed is the account.
    const sent = token === 'none' ? null : token === 'altered' ? `${own.slice(0, -2)}xx` : own;
    const user = who === 'farmer' ? farmer : other;
    expect((await signIn(address, user.email, 'right-pass', sent)).code).toBe(expected);
  });

  it('bounds guesses with a stolen device token, then treats it as none', async () => {
    const { address, farmer, token } = await crowd();
    const elsewhere = freshClient();
    const outcomes = [];
    // Three tries count under the token alone and get a password answer although the client is
    // spent. The fourth is past the device limit of 3, falls back to the client count and is
    // refused.
    for (let i = 0; i < 4; i++) outcomes.push((await signIn(address, farmer.email, 'wrong', token)).code);
    // The spent token is ignored here too, but this client has no failures, so the try is judged
    // on its password.
    outcomes.push((await signIn(elsewhere, farmer.email, 'wrong', token)).code);
    expect(outcomes).toEqual([
      ...Array(3).fill('invalid-credential'),
      'resource-exhausted',
      'invalid-credential',
    ]);
    // Past its own limit the token counts for nothing, even with the right password, where the address is spent.
    expect((await signIn(address, farmer.email, 'right-pass', token)).code).toBe('resource-exhausted');
    expect((await signIn(freshClient(), farmer.email, 'right-pass')).code).toBe('ok');
  });

  it('gives a successful sign-in a fresh token that works like the first', async () => {
    const { address, farmer, token } = await crowd();
    const again = await signIn(address, farmer.email, 'right-pass', token);
    expect(again.code).toBe('ok');
    expect(again.deviceToken).not.toBe(token);
    // The client is still spent, so 'ok' is possible only if the new token is accepted.
    expect((await signIn(address, farmer.email, 'right-pass', again.deviceToken)).code).toBe('ok');
  });
});

describe('a training day behind one address, with the default limits', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.dispose());

  // About 470 password hashes, two at a time: 12 s on a quiet machine, several times that on a busy one.
  it('lets 200 farmers register and sign in for the first time, some after a typing mistake', async () => {
    const address = freshClient();
    const farmers = Array.from({ length: 200 }, (_, i) => `trainee${i}@example.com`);
    const register = (email: string) =>
      postFrom(server, address, '/v1/functions/handleUplines', {
        data: { upline: '', email, password: 'right-pass', country: 'Ghana', phone: '0244000000' },
      });
    const registered = await Promise.all(
      farmers.map(async (e) => (await register(e)).json.error?.code ?? 'ok'),
    );
    // Comparing the leftover codes with an empty list makes a failure show which codes came back.
    expect(registered.filter((c) => c !== 'ok')).toEqual([]);
    const signIn = async (email: string, password: string) =>
      (await postFrom(server, address, '/v1/auth/sign-in', { email, password })).json.error?.code ?? 'ok';
    // A mistake for every farmer would be more than a crowd makes; one in three is plenty.
    const mistakes = await Promise.all(
      farmers.filter((_, i) => i % 3 === 0).map((e) => signIn(e, 'rihgt-pass')),
    );
    expect(new Set(mistakes)).toEqual(new Set(['invalid-credential']));
    // Sign-ins in flight count as failures until they succeed. The 67 mistakes (indexes 0, 3, up
    // to 198) plus 200 at once make 267 at most, within the default of 300 per client.
    const signedIn = await Promise.all(farmers.map((e) => signIn(e, 'right-pass')));
    expect(signedIn.filter((c) => c !== 'ok')).toEqual([]);
    // About 470 password hashes, two at a time, however busy the machine is.
  }, 180_000);
});

describe('counts in memory', () => {
  it('stay within their key budget and forget windows that ended', async () => {
    // The counters read time through a closure over this variable, so the test can end a window
    // without waiting.
    let now = 0;
    const counters = new MemoryCounters(1000, 100, () => now);
    // Ten times as many keys as the budget of 100, so older ones have to be dropped: the newest
    // key is still counted below and the first reads 0.
    for (let i = 0; i < 1000; i++) await counters.take(`k${i}`, 5);
    expect(counters.size).toBe(100);
    expect(await counters.count('k999')).toBe(1);
    expect(await counters.count('k0')).toBe(0);
    now = 5000;
    // Only an upper bound is checked afterwards, which leaves open how many ended entries are
    // still held.
    for (let i = 0; i < 60; i++) await counters.take(`new${i}`, 5);
    expect(counters.size).toBeLessThanOrEqual(100);
    expect(await counters.count('k999')).toBe(0);
  }, 120_000);
});
