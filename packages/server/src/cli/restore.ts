import { chmodSync, chownSync, existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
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
 * Puts a backup in place as the database of a data directory that has none. Replacing a
 * database is left to the operator (stop the server, move it away), so a restore can never
 * overwrite data by mistake.
 */
export interface Restored {
  documents: number;
  /** Who owns the restored files: the data directory's owner, so the service can open them. */
  uid: number;
  gid: number;
}

/**
 * The database holds password hashes and phone numbers, so it is its owner's alone; run as
 * root, the files go to the data directory's owner (the service user), or the service could
 * not open them.
 */
function makePrivate(files: string[], owner: { uid: number; gid: number }): void {
  for (const f of files) {
    if (!existsSync(f)) continue;
    chmodSync(f, 0o600);
    if (process.getuid?.() === 0) chownSync(f, owner.uid, owner.gid);
  }
}

export async function restoreSqlite(backup: string, target: string): Promise<Restored> {
  if (anyExists(databaseFiles(target))) {
    throw new CliError(
      `${path.dirname(target)} already holds a database (${path.basename(target)}). ` +
        'Restore writes only into a data directory without one: stop the server and move the old database files away first.',
    );
  }
  const source = openCheckedCopy(backup, { readonly: true });
  const partial = `${target}.partial`;
  mkdirSync(path.dirname(target), { recursive: true, mode: 0o700 });
  const owner = statSync(path.dirname(target));
  rmSync(partial, { force: true });
  try {
    await source.backup(partial);
    const copy = openCheckedCopy(partial, { readonly: false });
    copy.pragma('journal_mode = WAL');
    const n = documentCount(copy);
    copy.close();
    makePrivate(databaseFiles(partial), owner);
    renameSync(partial, target);
    return { documents: n, uid: owner.uid, gid: owner.gid };
  } catch (e) {
    rmSync(partial, { force: true });
    throw e instanceof CliError
      ? e
      : new CliError(`Restore failed: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    source.close();
  }
}

export const restoreCommand: Command = {
  name: 'restore',
  args: ['FILE'],
  options: {},
  summary: 'put a backup in place as the database of a data directory that has none',
  help: ['FILE is checked whole first. On PostgreSQL, explains pg_restore.'],
  async run({ positionals: [file = ''], output }) {
    const config = loadConfig();
    const target = sqliteDatabaseFile(config);
    const r = await restoreSqlite(path.resolve(file), target);
    output.out(
      `Restored ${r.documents} documents into ${target} (mode 0600, owner uid ${r.uid} gid ${r.gid}, as ${config.dataDir})`,
    );
    return EXIT_OK;
  },
};
