/*
 * Checks when X-Forwarded-For decides which client a failed sign-in is counted against. Three
 * servers allow one failure per client and differ in the proxies they trust. The same two attempts
 * go to each, and the second status tells whether they counted as one client (429) or two (400).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/harness.js';

/** Two sign-in attempts that name different forwarded clients; the limit allows one per client. */
async function secondAttemptStatus(server: TestServer): Promise<number> {
  let status = 0;
  for (const forwarded of ['203.0.113.1', '203.0.113.2']) {
    const res = await fetch(`${server.url}/v1/auth/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': forwarded },
      body: JSON.stringify({ email: `${forwarded}@example.com`, password: 'wrong-password' }),
    });
    // Overwritten on each pass, so the second attempt's status is what remains.
    status = res.status;
  }
  return status;
}

describe('forwarded client addresses', () => {
  const servers: TestServer[] = [];
  beforeAll(async () => {
    const limits = { signInFailuresPerClient: 1 };
    servers.push(await startTestServer({ rateLimits: limits }));
    servers.push(await startTestServer({ rateLimits: limits, trustProxy: ['127.0.0.1'] }));
    servers.push(await startTestServer({ rateLimits: limits, trustProxy: ['10.0.0.0/8'] }));
  });
  afterAll(() => Promise.all(servers.map((s) => s.dispose())));

  it.each([
    ['are ignored when no proxy is trusted', 0, 429],
    ['count as the client when they come from a trusted proxy', 1, 400],
    ['are ignored when they come from anyone else', 2, 429],
  ])('%s', async (_name, index, status) => {
    expect(await secondAttemptStatus(servers[index] as TestServer)).toBe(status);
  });
});
