/*
 * Checks on each engine kind that opening a database records the last schema step, that a second
 * open keeps its data, and that a newer version is refused. The test works through the engine,
 * while a helper reads or changes the recorded version over its own connection. Raising the
 * version comes last, since the database no longer opens after it.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { ENGINE_KINDS, newLocation, type StoreLocation } from '../../../test/engines.js';
import { SCHEMA_VERSION } from './migrations.js';
import { SQLITE_FILE } from './open-engine.js';

/** Reads or overwrites the schema version a location's database records. */
async function recorded(loc: StoreLocation, set?: number): Promise<number> {
  if (loc.kind === 'sqlite') {
    const db = new Database(path.join(loc.dataDir, SQLITE_FILE));
    try {
      if (set !== undefined) db.pragma(`user_version = ${set}`);
      return Number(db.pragma('user_version', { simple: true }));
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: loc.databaseUrl ?? '' });
  await client.connect();
  try {
    // Adds a row; the `max` below means this can raise the recorded version but never lower it.
    if (set !== undefined) await client.query('INSERT INTO schema_version (version) VALUES ($1)', [set]);
    const { rows } = await client.query<{ v: number }>('SELECT max(version)::int AS v FROM schema_version');
    return rows[0]?.v ?? 0;
  } finally {
    await client.end();
  }
}

describe.each(ENGINE_KINDS)('schema steps on %s', (kind) => {
  it('records the last step, opens again without redoing it, and refuses a newer database', async () => {
    const loc = await newLocation(kind);
    try {
      const first = await loc.open();
      await first.set('ponds/a', { status: 'open' });
      await first.close();
      expect(await recorded(loc)).toBe(SCHEMA_VERSION);

      const again = await loc.open();
      expect((await again.get('ponds/a'))?.data).toEqual({ status: 'open' });
      await again.close();

      // With `SCHEMA_VERSION` at 2 this records 3, and `stepsAfter(3)` throws.
      await recorded(loc, SCHEMA_VERSION + 1);
      await expect(loc.open()).rejects.toThrow(/schema version .*Run a newer server/);
    } finally {
      loc.dispose();
    }
  });
});
