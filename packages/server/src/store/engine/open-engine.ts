import path from 'node:path';
import { PostgresEngine } from './postgres/engine.js';
import { ensurePrivateDatabaseFile, ensurePrivateDir } from './private-files.js';
import { SqliteEngine } from './sqlite/engine.js';
import type { StoreEngine } from './types.js';

export const SQLITE_FILE = 'pondwise.sqlite';

/** What an operator sees of a database URL: where it points, never its password. */
export function describeDatabaseUrl(url: string): string {
  try {
    const u = new URL(url);
    return `${u.hostname || 'localhost'}:${u.port || '5432'}${u.pathname === '/' ? '' : u.pathname}`;
  } catch {
    return 'the given address';
  }
}

function reasonOf(e: unknown): string {
  const code = (e as { code?: unknown }).code;
  const message = e instanceof Error ? e.message : String(e);
  return typeof code === 'string' && !message.includes(code) ? `${message} (${code})` : message;
}

/**
 * A postgres:// URL selects PostgreSQL; otherwise the SQLite file in the data directory. A
 * database that cannot be opened stops the caller with the setting to look at.
 */
export async function openEngine(opts: {
  databaseUrl: string | null;
  dataDir: string;
}): Promise<StoreEngine> {
  if (opts.databaseUrl) {
    try {
      return await PostgresEngine.open(opts.databaseUrl);
    } catch (e) {
      throw new Error(
        `Cannot open the database:\n  PONDWISE_DATABASE_URL: ${describeDatabaseUrl(opts.databaseUrl)}: ${reasonOf(e)}`,
        { cause: e },
      );
    }
  }
  const file = path.join(opts.dataDir, SQLITE_FILE);
  try {
    ensurePrivateDir(opts.dataDir);
    ensurePrivateDatabaseFile(file);
    return new SqliteEngine(file);
  } catch (e) {
    throw new Error(
      `Cannot open the database:\n  PONDWISE_DATA_DIR: ${opts.dataDir} cannot hold the database: ${reasonOf(e)}`,
      { cause: e },
    );
  }
}
