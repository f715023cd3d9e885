import { existsSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Config } from '../config.js';
import { SQLITE_FILE } from '../store/engine/open-engine.js';
import { CliError } from './command.js';

/** How to do on PostgreSQL what the SQLite file commands do; its own tools are the right ones. */
export const POSTGRES_BACKUP_HELP = [
  'This server keeps its data in PostgreSQL (PONDWISE_DATABASE_URL), whose own tools make and',
  'restore consistent copies while the servers run:',
  '  pg_dump --format=custom --file=pondwise.dump "$PONDWISE_DATABASE_URL"',
  '  pg_restore --dbname="$PONDWISE_DATABASE_URL" --no-owner pondwise.dump   (into an empty database)',
  'See docs/operating.md, "Backups".',
].join('\n');

/** The SQLite database file of this configuration; refuses on PostgreSQL with how to do it there. */
export function sqliteDatabaseFile(config: Config): string {
  if (config.databaseUrl) throw new CliError(POSTGRES_BACKUP_HELP);
  return path.join(config.dataDir, SQLITE_FILE);
}

/** The file and the two SQLite keeps beside it while it is in use. */
export function databaseFiles(file: string): string[] {
  return [file, `${file}-wal`, `${file}-shm`];
}

export function anyExists(files: string[]): boolean {
  return files.some((f) => existsSync(f));
}

/** Opens a Pondwise SQLite file and checks that it is whole and holds documents. */
export function openCheckedCopy(file: string, opts: { readonly: boolean }): Database.Database {
  if (!existsSync(file)) throw new CliError(`${file} does not exist`);
  let db: Database.Database;
  try {
    db = new Database(file, { readonly: opts.readonly, fileMustExist: true });
  } catch (e) {
    throw new CliError(`Cannot open ${file}: ${e instanceof Error ? e.message : String(e)}`);
  }
  try {
    const verdict = db.pragma('integrity_check', { simple: true });
    if (verdict !== 'ok') throw new CliError(`${file} is damaged: integrity check says ${String(verdict)}`);
    const table = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'docs'").get();
    if (!table) throw new CliError(`${file} is no Pondwise database: it has no documents table`);
    return db;
  } catch (e) {
    db.close();
    if (e instanceof CliError) throw e;
    throw new CliError(`${file} is no SQLite database: ${e instanceof Error ? e.message : String(e)}`);
  }
}

export function documentCount(db: Database.Database): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM docs').get() as { n: number | bigint };
  return Number(row.n);
}
