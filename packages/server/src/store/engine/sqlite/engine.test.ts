/*
 * Checks what callers of the SQLite engine may rely on although their transactions share one
 * commit: a failure stays with its own transaction, an acknowledged write is visible to others,
 * and the write lock is given back. Raw second connections to the same file observe the last two
 * from outside.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newLocation, type StoreLocation } from '../../../../test/engines.js';
import type { DocumentStore } from '../../document-store.js';
import { SQLITE_FILE } from '../open-engine.js';

describe('SQLite group commit', () => {
  let loc: StoreLocation;
  let store: DocumentStore;
  beforeEach(async () => {
    loc = await newLocation('sqlite');
    store = await loc.open();
  });
  afterEach(async () => {
    await store.close();
    loc.dispose();
  });

  it('fails only the transaction that threw, among many committed together', async () => {
    const outcomes = await Promise.allSettled(
      Array.from({ length: 40 }, (_, i) =>
        store.transaction(async (tx) => {
          tx.set(`ponds/p${i}`, { n: BigInt(i) });
          // Throws for 3, 13, 23 and 33, hence the 4 rejections below; the other 36 must still
          // commit.
          if (i % 10 === 3) throw new Error(`refused ${i}`);
        }),
      ),
    );
    expect(outcomes.filter((o) => o.status === 'rejected')).toHaveLength(4);
    for (let i = 0; i < 40; i++) {
      const doc = await store.get(`ponds/p${i}`);
      expect(doc?.data ?? null).toEqual(i % 10 === 3 ? null : { n: BigInt(i) });
    }
  });

  it('acknowledges a write only once other connections can read it', async () => {
    const other = new Database(path.join(loc.dataDir, SQLITE_FILE), { readonly: true });
    try {
      const read = other.prepare<[string], { n: number }>('SELECT count(*) AS n FROM docs WHERE path = ?');
      await Promise.all(
        Array.from({ length: 20 }, async (_, i) => {
          await store.set(`ponds/q${i}`, { i: BigInt(i) });
          // Read with no pause after the acknowledgement: resolving already at the savepoint's
          // release would give 0 here, since the row is not committed yet.
          expect(read.get(`ponds/q${i}`)?.n).toBe(1);
        }),
      );
    } finally {
      other.close();
    }
  });

  it('gives the write lock back after a transaction that failed alone', async () => {
    await expect(
      store.transaction(async (tx) => {
        tx.set('ponds/x', { n: 1n });
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    // The rejection arrives before the group ends, because its commit is queued with
    // `setImmediate`; the pause lets that commit run.
    await new Promise((r) => setTimeout(r, 20));
    // What the operator CLI does from its own process: it must not wait for the server.
    const other = new Database(path.join(loc.dataDir, SQLITE_FILE), { timeout: 0 });
    try {
      // With `timeout: 0` a lock still held makes BEGIN IMMEDIATE throw at once instead of
      // waiting.
      expect(() => other.exec('BEGIN IMMEDIATE; ROLLBACK')).not.toThrow();
    } finally {
      other.close();
    }
  });
});
