import { chmodSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { loadConfig } from '../config.js';
import { CliError, EXIT_OK, type Command } from './command.js';
import {
  anyExists,
  databaseFiles,
  documentCount,
  openCheckedCopy,
  sqliteDatabaseFile,
} from './sqlite-file.js';

/**
 * SQLite's online backup, taken while the server runs and writes: one read transaction copies
 * every page, so the copy is the database as of one commit, and nobody waits for it. Written
 * beside the target and renamed, so FILE is never half a backup.
 */
export async function backupSqlite(source: string, target: string): Promise<number> {
  if (!anyExists([source])) throw new CliError(`There is no database at ${source} to back up`);
  if (databaseFiles(source).includes(target))
    throw new CliError('The backup cannot replace the database itself');
  const partial = `${target}.partial`;
  rmSync(partial, { force: true });
  const db = new Database(source, { fileMustExist: true });
  try {
    // After the first step, copy all the rest in one: a step that leaves pages for later starts
    // over whenever the server commits in between, which under steady writes could be forever.
    await db.backup(partial, { progress: () => 0x7fffffff });
  } catch (e) {
    rmSync(partial, { force: true });
    throw new CliError(`Backup failed: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    db.close();
  }
  try {
    const copy = openCheckedCopy(partial, { readonly: false });
    // One self-contained file: no log beside it to forget when it is copied away.
    copy.pragma('journal_mode = DELETE');
    const n = documentCount(copy);
    copy.close();
    // It holds password hashes and session hashes.
    chmodSync(partial, 0o600);
    renameSync(partial, target);
    return n;
  } catch (e) {
    rmSync(partial, { force: true });
    throw e;
  }
}

export const backupCommand: Command = {
  name: 'backup',
  args: ['FILE'],
  options: {},
  summary: 'write a consistent copy of the SQLite database to FILE, also while the server runs',
  help: ['FILE is replaced only once the copy is complete and checked. On PostgreSQL, explains pg_dump.'],
  async run({ positionals: [file = ''], output }) {
    const target = path.resolve(file);
    const n = await backupSqlite(sqliteDatabaseFile(loadConfig()), target);
    output.out(`Backed up ${n} documents to ${target} (${Math.ceil(statSync(target).size / 1024)} KiB)`);
    return EXIT_OK;
  },
};
