import pg from 'pg';
import type { AttemptCounters } from './attempt-counters.js';

const SWEEP_EVERY_MS = 60_000;

/**
 * Counts kept in the shared PostgreSQL database, so every server process behind a load balancer
 * applies the same limits. One statement per operation, on the key's primary-key row; windows
 * that ended are removed in the background.
 */
export class PgAttemptCounters implements AttemptCounters {
  private readonly sweeper: NodeJS.Timeout;

  private constructor(
    private readonly pool: pg.Pool,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly table: string,
  ) {
    this.sweeper = setInterval(() => void this.sweep(), SWEEP_EVERY_MS);
    this.sweeper.unref();
  }

  /** `table` is created when missing; counts of another window length need a table of their own. */
  static async open(
    url: string,
    windowMs: number,
    now: () => number = Date.now,
    table = 'attempt_counts',
  ): Promise<PgAttemptCounters> {
    if (!/^[a-z_]+$/.test(table)) throw new Error(`Not a table name: ${table}`);
    const pool = new pg.Pool({ connectionString: url, max: 4 });
    pool.on('error', () => undefined);
    // As for the store's pools: an error between statements must not end the process.
    pool.on('connect', (client) => client.on('error', () => undefined));
    const client = await pool.connect();
    try {
      // Several server processes may start at once against a new database.
      await client.query('SELECT pg_advisory_lock(7315002)');
      await client.query(`CREATE TABLE IF NOT EXISTS ${table} (
        key text PRIMARY KEY,
        window_start bigint NOT NULL,
        count integer NOT NULL
      )`);
    } finally {
      await client.query('SELECT pg_advisory_unlock(7315002)').catch(() => undefined);
      client.release();
    }
    return new PgAttemptCounters(pool, windowMs, now, table);
  }

  async take(key: string, limit: number): Promise<number | null> {
    const t = this.now();
    const { rows } = await this.pool.query<{ count: number }>(
      `INSERT INTO ${this.table} AS c (key, window_start, count) VALUES ($1, $2, 1)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN c.window_start <= $2 - $3 THEN 1 ELSE c.count + 1 END,
         window_start = CASE WHEN c.window_start <= $2 - $3 THEN $2 ELSE c.window_start END
       WHERE c.window_start <= $2 - $3 OR c.count < $4
       RETURNING count`,
      [key, t, this.windowMs, Math.min(limit, 2 ** 31 - 1)],
    );
    return rows[0]?.count ?? null;
  }

  async giveBack(key: string): Promise<void> {
    await this.pool.query(
      `UPDATE ${this.table} SET count = count - 1 WHERE key = $1 AND count > 0 AND window_start > $2`,
      [key, this.now() - this.windowMs],
    );
  }

  async count(key: string): Promise<number> {
    const { rows } = await this.pool.query<{ count: number }>(
      `SELECT count FROM ${this.table} WHERE key = $1 AND window_start > $2`,
      [key, this.now() - this.windowMs],
    );
    return rows[0]?.count ?? 0;
  }

  async close(): Promise<void> {
    clearInterval(this.sweeper);
    await this.pool.end();
  }

  private async sweep(): Promise<void> {
    await this.pool
      .query(`DELETE FROM ${this.table} WHERE window_start <= $1`, [this.now() - this.windowMs])
      .catch(() => undefined);
  }
}
