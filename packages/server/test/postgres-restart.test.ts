/*
 * Restarts a PostgreSQL server while a client writes through a live socket, and checks what the
 * client is told and what the server logs. The writer sends a new write after each answer, even a
 * refusal, so failures keep adding up while the database is down. A second writer then shows that
 * the same server process has recovered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, startTestServer, type TestServer } from './harness.js';
import { startPondWriter } from './pond-writer.js';
import { startThrowawayPostgres, type ThrowawayPostgres } from './throwaway-postgres.js';
import { until } from './until.js';

describe('a PostgreSQL restart under writes', () => {
  let pg: ThrowawayPostgres;
  let server: TestServer;
  const log: string[] = [];

  beforeAll(async () => {
    // A server of its own: restarting the shared one would disturb every other test file.
    pg = await startThrowawayPostgres(process.env.PONDWISE_PG_BIN as string);
    server = await startTestServer({
      databaseUrl: pg.url,
      logLevel: 'warn',
      logStream: { write: (chunk) => log.push(...chunk.split('\n').filter((l) => l !== '')) },
    });
  });
  afterAll(async () => {
    // The server goes first, while its database is still there to close against.
    await server?.dispose();
    await pg?.stop();
  });

  it('answers unavailable while the database is down, one log line each, and writes again after', async () => {
    const user = await createTestUser(server, 'restart@example.com', { verified: true });
    const token = await server.auth.sessions.create(user.uid);
    const writer = await startPondWriter(server.url, token, user.uid, 4);
    await writer.reached(20);
    await pg.restart(async () => {
      await until(() => writer.failures.length >= 20, 'writes refused while the database is down');
      // Stops the writer before the database returns, so the list of failures covers the outage.
      writer.stop();
    });
    expect(writer.failures.filter((f) => !/database cannot be reached|may have been stored/.test(f))).toEqual(
      [],
    );
    const events = log.map((l) => JSON.parse(l) as { msg: string; level: number; err?: unknown });
    expect(events.filter((e) => e.msg !== 'database unavailable')).toEqual([]);
    // The slack equals the four writes kept in flight: 24 failures need at least 20 log lines.
    expect(events.length).toBeGreaterThanOrEqual(writer.failures.length - 4);
    expect(events.filter((e) => e.err !== undefined)).toEqual([]);

    // A new writer counts from p0 again, so it writes over ponds that the first one stored.
    const after = await startPondWriter(server.url, token, user.uid, 4);
    try {
      await after.reached(20);
    } finally {
      after.stop();
    }
  });
});
