/*
 * Runs the engine against a real PostgreSQL database, in two suites that each open their own
 * location. The first watches the notification channel through a raw client of its own and
 * compares what arrives there with what the store wrote. The second opens two stores on one
 * database, ends their connections from outside and checks that watches, reads and writes carry
 * on. Tests within a suite share stores, documents and collected notes, so they depend on running
 * in order.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documentToText, type DocumentData } from '@pondwise/protocol';
import { until } from '../../../../test/until.js';
import { newLocation, type StoreLocation } from '../../../../test/engines.js';
import type { DocumentStore } from '../../document-store.js';

/** Drops every other connection to the database, as a database restart or an operator would. */
async function dropConnections(url: string): Promise<number> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    // The admin session leaves itself out, or it would end before it could answer. The row count
    // is the number of sessions signalled, and it includes the stores' listeners as well as their
    // pooled connections.
    const { rowCount } = await admin.query(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
       WHERE datname = current_database() AND pid <> pg_backend_pid()`,
    );
    return rowCount ?? 0;
  } finally {
    await admin.end();
  }
}

describe('PostgreSQL group commit', () => {
  let loc: StoreLocation;
  let store: DocumentStore;
  let listener: pg.Client;
  const notes: string[] = [];

  beforeAll(async () => {
    loc = await newLocation('postgres');
    store = await loc.open();
    listener = new pg.Client({ connectionString: loc.databaseUrl as string });
    await listener.connect();
    listener.on('notification', (n) => notes.push(n.payload ?? ''));
    // PostgreSQL does not replay notifications to a late listener, so this has to finish before
    // the first write.
    await listener.query('LISTEN pondwise_changes');
  });
  afterAll(async () => {
    await listener.end();
    await store.close();
    loc.dispose();
  });

  it('commits concurrent writes of one server together, each commit one notification', async () => {
    const writes = Array.from({ length: 200 }, (_, i) =>
      store.transaction(
        async (tx) => {
          // The read gives the transaction a read set, which keeps it off the shortcut commitGroup
          // takes for a lone replacement that read nothing.
          const before = await tx.get(`grouped/d${i}`);
          tx.set(`grouped/d${i}`, { n: i, existed: before !== null });
        },
        { isolation: 'snapshot' },
      ),
    );
    await Promise.all(writes);
    const docs = await store.query({ collection: 'grouped', filters: [], orderBy: null });
    expect(docs).toHaveLength(200);
    // Every commit notifies the other servers: far fewer notifications than writes means groups.
    const notified = () => notes.reduce((n, text) => n + (JSON.parse(text) as { c: unknown[] }).c.length, 0);
    // Notifications arrive on another connection and may trail the commits, so this polls. It adds
    // up the entries inside the notes, not the notes themselves.
    await until(() => notified() === 200, 'every write to be notified');
    // Fewer than 50 notes for 200 writes means more than four writes per commit on average.
    expect(notes.length).toBeLessThan(50);
  });

  it('keeps every notification under the size limit, whatever the documents hold', async () => {
    // Emptied in place because the notification handler pushes to this same array. The 200 entries
    // of the test before would otherwise keep the count from ever being 80.
    notes.length = 0;
    // Quotes double when a document travels inside a note; multi-byte characters count as bytes.
    const shapes = ['"'.repeat(990), 'é'.repeat(999), '🐟'.repeat(499), 'x'.repeat(5_000)];
    const writes = Array.from({ length: 80 }, (_, i) =>
      store.transaction(
        async (tx) => {
          await tx.get(`heavy/d${i}`);
          tx.set(`heavy/d${i}`, { s: shapes[i % shapes.length] as string });
        },
        { isolation: 'snapshot' },
      ),
    );
    await Promise.all(writes);
    const entries = () => notes.flatMap((text) => (JSON.parse(text) as { c: { p: string; d?: string }[] }).c);
    await until(() => entries().length === 80, 'every write to be notified');
    // PostgreSQL's default limit is on bytes, not characters: 999 times 'é' has length 999 but
    // takes 1998 bytes.
    for (const text of notes) expect(Buffer.byteLength(text)).toBeLessThan(8_000);
    for (const e of entries()) {
      // An entry may come without its text, as writeOneOn leaves out long documents. Comparing
      // with the stored document works because each path is written only once here.
      if (typeof e.d === 'string') expect(e.d).toBe(documentToText((await store.get(e.p))?.data ?? {}));
    }
  });
});

describe('PostgreSQL change feed across lost connections', () => {
  let loc: StoreLocation;
  let watching: DocumentStore;
  let writer: DocumentStore;

  beforeAll(async () => {
    loc = await newLocation('postgres');
    watching = await loc.open();
    writer = await loc.open();
  });
  afterAll(async () => {
    await watching.close();
    await writer.close();
    loc.dispose();
  });

  it('stays up and brings watches up to date with what another server wrote while cut off', async () => {
    await writer.set('ponds/p1', { status: 'open', fish: 100n });
    await writer.set('ponds/p2', { status: 'open', fish: 200n });

    let p1: DocumentData | null = null;
    await watching.watchDoc('ponds/p1', (doc) => (p1 = doc?.data ?? null));
    const open = new Map<string, DocumentData>();
    await watching.watchQuery(
      { collection: 'ponds', filters: [{ field: 'status', value: 'open' }], orderBy: null },
      (e) => {
        // Clearing comes before the loop, since the same event can carry the changes that refill
        // the map.
        if (e.reset) open.clear();
        for (const c of e.changes) {
          if (c.type === 'removed') open.delete(c.id);
          else open.set(c.id, c.doc?.data ?? {});
        }
      },
    );
    expect([...open.keys()].sort()).toEqual(['p1', 'p2']);

    expect(await dropConnections(loc.databaseUrl as string)).toBeGreaterThan(0);
    // Written while the watching server has no listener: these notifications never reach it.
    await writer.set('ponds/p1', { status: 'harvested', fish: 0n });
    // p1 stops matching the status filter and p3 starts to, so catching up takes both a removal
    // and an addition.
    await writer.set('ponds/p3', { status: 'open', fish: 50n });

    // The document and the query are read again independently: wait for both.
    const caughtUp = () =>
      open.has('p3') && !open.has('p1') && (p1 as DocumentData | null)?.['status'] === 'harvested';
    await until(caughtUp, 'the document and the query to catch up', 10_000);
    expect(p1).toEqual({ status: 'harvested', fish: 0n });
    expect([...open.keys()].sort()).toEqual(['p2', 'p3']);

    // And the feed runs again for what comes after.
    await writer.set('ponds/p2', { status: 'open', fish: 180n });
    await until(() => open.get('p2')?.['fish'] === 180n, 'a write after the reconnect', 10_000);
    expect(await watching.get('ponds/p3')).not.toBeNull();
  });

  it('runs reads, writes and transactions on fresh connections after the database ended the pooled ones', async () => {
    // Fill the pool with idle connections, then have the database end them all at once.
    await Promise.all(Array.from({ length: 8 }, (_, i) => writer.get(`ponds/idle${i}`)));
    expect(await dropConnections(loc.databaseUrl as string)).toBeGreaterThan(0);
    // Without an isolation option this runs as serializable through runAlone, which starts over on
    // another connection if one is lost before COMMIT.
    await writer.transaction(async (tx) => {
      const p2 = await tx.get('ponds/p2');
      tx.set('ponds/p2', { ...(p2?.data ?? {}), fish: 170n });
    });
    expect((await writer.get('ponds/p2'))?.data['fish']).toBe(170n);

    // The same for grouped writes: several groups leave several idle connections behind.
    const bump = (id: string) =>
      writer.transaction(
        async (tx) => {
          // The new value depends on this read, so a bump that lost a race must run again from
          // here or an increment would vanish.
          const doc = await tx.get(`ponds/${id}`);
          tx.set(`ponds/${id}`, {
            status: 'open',
            fish: ((doc?.data['fish'] as bigint | undefined) ?? 0n) + 1n,
          });
        },
        { isolation: 'snapshot' },
      );
    // Five bumps for each of g0 to g7, all started together, bring every counter to 5.
    await Promise.all(Array.from({ length: 40 }, (_, i) => bump(`g${i % 8}`)));
    expect(await dropConnections(loc.databaseUrl as string)).toBeGreaterThan(0);
    await Promise.all(Array.from({ length: 8 }, (_, i) => bump(`g${i}`)));
    // Five bumps before the cut and one after make 6. A lost bump would leave 5, and one applied
    // twice would give 7.
    expect((await writer.get('ponds/g0'))?.data['fish']).toBe(6n);

    expect(await dropConnections(loc.databaseUrl as string)).toBeGreaterThan(0);
    // p1 to p3 from the test before plus g0 to g7 make 11; reading the idle paths created nothing.
    expect(await writer.query({ collection: 'ponds', filters: [], orderBy: null })).toHaveLength(11);
  });
});
