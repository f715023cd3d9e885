/*
 * Asks each database for the plan of an equality query on every indexed field and expects the
 * index name in it. The conditions come from the engines' own SQL builders, so an expression that
 * stops matching its index fails here. Each store is opened and given two documents first; a
 * separate raw connection then explains the statement.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newLocation, type StoreLocation } from '../../../test/engines.js';
import type { DocumentStore } from '../document-store.js';
import { SQLITE_FILE } from './open-engine.js';
import { pgEquality } from './postgres/sql.js';
import { INDEXED_FIELDS } from './sql-fields.js';
import { PgParams, SqliteParams } from './sql-params.js';
import { sqliteEquality } from './sqlite/sql.js';

// The review queues and catalogues filter on these fields; a full scan of a collection there
// would grow with every proof ever submitted.
describe('indexes for the hot filters', () => {
  const stores: { store: DocumentStore; loc: StoreLocation }[] = [];
  afterAll(async () => {
    for (const { store, loc } of stores) {
      await store.close();
      loc.dispose();
    }
  });

  async function opened(kind: 'sqlite' | 'postgres'): Promise<StoreLocation> {
    const loc = await newLocation(kind);
    const store = await loc.open();
    // Recorded before the writes, so that `afterAll` still closes the store when a `set` fails.
    stores.push({ store, loc });
    await store.set('payments/p1', { status: 'pending', userId: 'u1', name: 'Pellets' });
    await store.set('payments/p2', { note: 'no indexed field' });
    return loc;
  }

  describe('on SQLite', () => {
    let db: Database.Database;
    beforeAll(async () => {
      const loc = await opened('sqlite');
      db = new Database(path.join(loc.dataDir, SQLITE_FILE), { readonly: true });
    });
    // Nested hooks run before the outer `afterAll`, so this connection is gone before the store's
    // location is disposed.
    afterAll(() => db.close());

    it.each(INDEXED_FIELDS)('equality on %s uses its index', (field) => {
      const params = new SqliteParams();
      const plan = db
        .prepare(
          `EXPLAIN QUERY PLAN SELECT path FROM docs WHERE parent = 'payments' AND ${sqliteEquality(field, 'x', params)}`,
        )
        .all(params.values) as { detail: string }[];
      // A scan of the table, or a search through another index, would not show this name.
      expect(plan.map((r) => r.detail).join(' | ')).toContain(`docs_with_${field}`);
    });
  });

  describe('on PostgreSQL', () => {
    let client: pg.Client;
    beforeAll(async () => {
      const loc = await opened('postgres');
      client = new pg.Client({ connectionString: loc.databaseUrl as string });
      await client.connect();
      // Two rows: without this the planner rightly prefers reading the table.
      await client.query('SET enable_seqscan = off');
    });
    afterAll(() => client.end());

    it.each(INDEXED_FIELDS)('equality on %s uses its index', async (field) => {
      // With no leading values the numbering starts at `$1`, which fits passing `params.values`
      // alone as the statement's parameters.
      const params = new PgParams();
      const { rows } = await client.query<{ 'QUERY PLAN': string }>(
        `EXPLAIN SELECT path FROM docs WHERE parent = 'payments' AND ${pgEquality(field, 'x', params)}`,
        params.values,
      );
      // Unquoted names fold to lower case in PostgreSQL.
      expect(rows.map((r) => r['QUERY PLAN']).join(' | ')).toContain(`docs_with_${field.toLowerCase()}`);
    });
  });
});
