import path from 'node:path';
import { PostgresEngine } from './postgres/engine.js';
import { ensurePrivateDatabaseFile, ensurePrivateDir } from './private-files.js';
import { SqliteEngine } from './sqlite/engine.js';
import type { StoreEngine } from './types.js';

export const SQLITE_FILE = 'pondwise.sqlite';

/** A postgres:// URL selects PostgreSQL; otherwise the SQLite file in the data directory. */
export async function openEngine(opts: {
  databaseUrl: string | null;
  dataDir: string;
}): Promise<StoreEngine> {
  if (opts.databaseUrl) return PostgresEngine.open(opts.databaseUrl);
  ensurePrivateDir(opts.dataDir);
  const file = path.join(opts.dataDir, SQLITE_FILE);
  ensurePrivateDatabaseFile(file);
  return new SqliteEngine(file);
}
