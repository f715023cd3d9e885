import path from 'node:path';
import { documentFromText } from '@pondwise/protocol';
import type { DocumentStore } from '../store/document-store.js';
import { CliError, EXIT_OK, type Command } from './command.js';
import { documentCount, openCheckedCopy } from './sqlite-file.js';
import { withStore } from './store-session.js';

interface Row {
  path: string;
  data: string;
}

/**
 * Copies every document of a SQLite database file, accounts and sessions included, into the
 * configured database in one transaction: all of it arrives, or nothing. A target that already
 * holds any of the documents is refused, so nothing there is overwritten.
 */
export async function copyFromSqlite(file: string, store: DocumentStore): Promise<number> {
  const source = openCheckedCopy(file, { readonly: true });
  try {
    const rows = source.prepare('SELECT path, data FROM docs ORDER BY version').all() as Row[];
    if (rows.length !== documentCount(source)) throw new CliError(`${file} changed while it was read`);
    // Straight into the engine: this moves stored state, derived totals included, exactly as it
    // was; running the write triggers again would only rewrite what the copy already holds.
    await store.engine.transaction(async (tx) => {
      for (const row of rows) {
        if (await tx.get(row.path)) {
          throw new CliError(
            `The target database already holds ${row.path}: copy only into an empty database`,
          );
        }
      }
      for (const row of rows) tx.set(row.path, documentFromText(row.data));
    });
    return rows.length;
  } finally {
    source.close();
  }
}

export const copyFromSqliteCommand: Command = {
  name: 'copy-from-sqlite',
  args: ['FILE'],
  options: {},
  summary: 'copy every document of a SQLite database (a backup) into the configured, empty database',
  help: [
    'The way from SQLite to PostgreSQL: `pondwise backup` on the old server, then this command with',
    'PONDWISE_DATABASE_URL set. Accounts, sessions and mail tokens move too; all in one transaction.',
  ],
  async run({ positionals: [file = ''], output }) {
    const n = await withStore((store) => copyFromSqlite(path.resolve(file), store));
    output.out(`Copied ${n} documents`);
    return EXIT_OK;
  },
};
