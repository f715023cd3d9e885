// The bench's PostgreSQL: the machine's own server programs, found where the test run finds them.
import { readdirSync, realpathSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { missingPgPrograms, PG_PROGRAMS } from '../test/throwaway-postgres.js';

const DEBIAN_PG_ROOT = '/usr/lib/postgresql';

export type PgBinLookup = { bin: string } | { reason: string };

function hasPrograms(dir: string): boolean {
  return missingPgPrograms(dir).length === 0;
}

function onPath(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && hasPrograms(dir)) return path.dirname(realpathSync(path.join(dir, 'initdb')));
  }
  return undefined;
}

function newestDebian(): string | undefined {
  let versions: string[];
  try {
    versions = readdirSync(DEBIAN_PG_ROOT);
  } catch {
    return undefined;
  }
  return versions
    .filter((v) => /^\d+(\.\d+)?$/.test(v))
    .sort((a, b) => Number.parseFloat(b) - Number.parseFloat(a))
    .map((v) => path.join(DEBIAN_PG_ROOT, v, 'bin'))
    .find(hasPrograms);
}

/** PONDWISE_PG_BIN, else PATH, else the newest Debian install; or why there is none. */
export function findPgBin(): PgBinLookup {
  const setting = process.env.PONDWISE_PG_BIN;
  if (setting) {
    const missing = missingPgPrograms(path.resolve(setting));
    if (missing.length === 0) return { bin: path.resolve(setting) };
    return { reason: `PONDWISE_PG_BIN=${setting} has no ${missing.join(', ')}` };
  }
  const bin = onPath() ?? newestDebian();
  if (bin) return { bin };
  return {
    reason: `no ${PG_PROGRAMS.join(', ')} on PATH or in ${DEBIAN_PG_ROOT}/*/bin (apt-get install postgresql, or set PONDWISE_PG_BIN)`,
  };
}

/** An empty database on the server at `adminUrl`; returns its URL. */
export async function createDatabase(adminUrl: string, name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE "${name}"`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * Transactions rolled back in database `name` so far: the engine retries serialization failures,
 * and this is where they show. Statistics reach the view a little after the backends report
 * them (at the latest when they exit), so the count is read until it settles.
 */
export async function rollbacks(adminUrl: string, name: string): Promise<number> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    let last = -1;
    for (let attempt = 0; attempt < 12; attempt++) {
      const { rows } = await admin.query<{ n: string }>(
        'SELECT xact_rollback AS n FROM pg_stat_database WHERE datname = $1',
        [name],
      );
      const n = Number(rows[0]?.n ?? 0);
      if (n === last) return n;
      last = n;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    return last;
  } finally {
    await admin.end();
  }
}
