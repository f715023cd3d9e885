import { mkdirSync, renameSync, rmSync } from 'node:fs';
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
export async function restoreSqlite(backup: string, target: string): Promise<number> {
  if (anyExists(databaseFiles(target))) {
    throw new CliError(
      `${path.dirname(target)} already holds a database (${path.basename(target)}). ` +
        'Restore writes only into a data directory without one: stop the server and move the old database files away first.',
    );
  }
  const source = openCheckedCopy(backup, { readonly: true });
  const partial = `${target}.partial`;
  mkdirSync(path.dirname(target), { recursive: true });
  rmSync(partial, { force: true });
  try {
    await source.backup(partial);
    const copy = openCheckedCopy(partial, { readonly: false });
    copy.pragma('journal_mode = WAL');
    const n = documentCount(copy);
    copy.close();
    renameSync(partial, target);
    return n;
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
    const n = await restoreSqlite(path.resolve(file), target);
    output.out(`Restored ${n} documents into ${config.dataDir}`);
    return EXIT_OK;
  },
};
