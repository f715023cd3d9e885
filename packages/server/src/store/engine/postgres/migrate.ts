import type pg from 'pg';
import { ON_EVERY_OPEN, stepsAfter } from '../migrations.js';

/** Any lock number will do, as long as every server process takes the same one. */
const MIGRATION_LOCK = 7315001;

/** Several server processes may start at once against a new database: they take turns. */
export async function migratePostgres(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query(`SELECT pg_advisory_lock(${MIGRATION_LOCK})`);
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)');
    const { rows } = await client.query<{ v: number }>(
      'SELECT coalesce(max(version), 0)::int AS v FROM schema_version',
    );
    for (const step of stepsAfter(rows[0]?.v ?? 0)) {
      await client.query('BEGIN');
      try {
        for (const statement of step.postgres) await client.query(statement);
        await client.query('INSERT INTO schema_version (version) VALUES ($1)', [step.version]);
        await client.query('COMMIT');
      } catch (e) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw e;
      }
    }
    for (const statement of ON_EVERY_OPEN.postgres) await client.query(statement);
  } finally {
    await client.query(`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`).catch(() => undefined);
    client.release();
  }
}
