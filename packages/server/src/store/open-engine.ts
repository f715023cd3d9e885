import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { PostgresEngine } from './postgres-engine.js';
import { SqliteEngine } from './sqlite-engine.js';
import type { StoreEngine } from './types.js';

export const SQLITE_FILE = 'pondwise.sqlite';

/** A postgres:// URL selects PostgreSQL; otherwise the SQLite file in the data directory. */
export async function openEngine(opts: {
  databaseUrl: string | null;
  dataDir: string;
}): Promise<StoreEngine> {
  if (opts.databaseUrl) return PostgresEngine.open(opts.databaseUrl);
  mkdirSync(opts.dataDir, { recursive: true });
  return new SqliteEngine(path.join(opts.dataDir, SQLITE_FILE));
}
