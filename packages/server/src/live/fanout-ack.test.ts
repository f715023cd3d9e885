/*
 * Measures what a writer experiences while its commit is delivered to 10,000 watches of one
 * document. The test first opens the watches over sockets and waits until each has its first
 * snapshot, then repeats the load with watches inside the server's process to see the order of
 * answer and delivery. Last, one client sends 200 overlapping writes, and the test checks their
 * outcomes, the stored value and what the socket watches end up with. The phases share the
 * document `ticks/t`, whose `seq` tells which write a watch has seen.
 */
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createClient, type PondwiseClient } from '@pondwise/client';
import { allow, type Rule } from '../access/access.js';
import { startTestServer, type TestServer } from '../../test/harness.js';
import { freshDatabaseUrl } from '../../test/postgres.js';
import { until } from '../../test/until.js';

const rules: Rule[] = [
  { pattern: 'ticks/{id}', get: allow.anyone, write: allow.anyone },
  { pattern: 'ticks', list: allow.anyone },
];

/**
 * 10,000 watches at 500 per client make 20 clients.
 */
const WATCHES = 10_000;
const PER_SOCKET = 500;

const SETUPS = [
  { name: 'PostgreSQL', postgres: true, socketWorkers: 0 },
  { name: 'SQLite with 2 socket workers', postgres: false, socketWorkers: 2 },
];

describe.each(SETUPS)('$name: acknowledgements while a commit fans out to 10,000 watches', (setup) => {
  let server: TestServer;
  const clients: PondwiseClient[] = [];

  beforeAll(async () => {
    server = await startTestServer({
      rules,
      databaseUrl: setup.postgres ? await freshDatabaseUrl('fanout_ack') : null,
      socketWorkers: setup.socketWorkers,
    });
  });
  afterAll(async () => {
    for (const c of clients) c.close();
    await server.dispose();
  });

  // Ten thousand watches and 200 writes through them take a while on a busy machine.
  it('answers each writer before fanning out, reports no committed write as failed, keeps the writer’s order', async () => {
    await server.store.set('ticks/t', { seq: 0 });
    const latest: number[] = [];
    for (let s = 0; s < WATCHES / PER_SOCKET; s++) {
      const client = createClient({ baseUrl: server.url, WebSocket });
      clients.push(client);
      for (let w = 0; w < PER_SOCKET; w++) {
        // `push` returns the new length, so subtracting 1 gives this watch its own index. The -1
        // stored there marks a watch that has heard nothing yet, distinct from the initial `seq`
        // of 0.
        const slot = latest.push(-1) - 1;
        client.store
          .collection('ticks')
          .doc('t')
          .onSnapshot((snap) => {
            latest[slot] = Number(snap.get('seq'));
          });
      }
    }
    await until(() => latest.every((n) => n === 0), 'every watch to start', 60_000);

    // In the server's own process, the writer's answer comes before any watch hears of it.
    let heard = 0;
    // Awaiting every registration before the write matters: a watch added later could miss `seq`
    // 1, and `heard` would never reach 10,000.
    const stops = await Promise.all(
      Array.from({ length: WATCHES }, () =>
        server.store.watchDoc('ticks/t', (doc) => {
          if (doc?.data['seq'] === 1) heard++;
        }),
      ),
    );
    await server.store.set('ticks/t', { seq: 1 });
    // Had `set` resolved only after the whole fan-out, `heard` would already be 10,000 here. A
    // partly finished fan-out still passes.
    expect(heard).toBeLessThan(WATCHES);
    await until(() => heard === WATCHES, 'the in-process watches');
    // With these stopped, the writes below fan out to the socket watches alone.
    for (const stop of stops) stop();

    // Writers over sockets while each of their commits fans out to every socket watch.
    const writer = createClient({ baseUrl: server.url, WebSocket, requestTimeoutMs: 20_000 });
    clients.push(writer);
    const tick = writer.store.collection('ticks').doc('t');
    // The writes start without waiting for one another, and `allSettled` collects all 200 outcomes
    // where `all` would stop at the first rejection.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 200 }, (_, i) => tick.set({ seq: i + 2 })),
    );
    // Comparing the reasons with an empty list, not a count with zero, prints the errors when a
    // write fails.
    expect(
      outcomes.filter((o) => o.status === 'rejected').map((o) => String((o as PromiseRejectedResult).reason)),
    ).toEqual([]);
    // One client's writes of one document end as the last one it sent.
    const last = Number((await server.store.get('ticks/t'))?.data['seq']);
    // `i` runs from 0 to 199 and `seq` is `i + 2`, so the last write sent carries 201.
    expect(last).toBe(201);
    await until(() => latest.every((n) => n === last), 'every socket watch to see the last write', 60_000);
  }, 120_000);
});
