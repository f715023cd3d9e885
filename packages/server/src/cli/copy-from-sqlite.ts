import path from 'node:path';
import type Database from 'better-sqlite3';
import { documentFromText, type DocumentData } from '@pondwise/protocol';
import type { DocumentStore } from '../store/document-store.js';
import { PostgresEngine } from '../store/engine/postgres/engine.js';
import { CliError, EXIT_OK, type Command } from './command.js';
import { documentCount, openCheckedCopy } from './sqlite-file.js';
import { withStore } from './store-session.js';

interface Row {
  path: string;
  data: string;
}

interface Doc {
  path: string;
  data: DocumentData;
}

/** A batch stays under both bounds: documents are at most 1 MiB each, most far smaller. */
const BATCH_DOCUMENTS = 250;
const BATCH_CHARS = 2 * 1024 * 1024;

const alreadyHeld = (path: string) =>
  new CliError(`The target database already holds ${path}: copy only into an empty database`);

/** The source's documents in batches, read as they are needed: memory holds one batch. */
function* batchesOf(source: Database.Database, counted: { rows: number }): Generator<Doc[]> {
  let batch: Doc[] = [];
  let chars = 0;
  for (const row of source
    .prepare('SELECT path, data FROM docs ORDER BY version')
    .iterate() as Iterable<Row>) {
    batch.push({ path: row.path, data: documentFromText(row.data) });
    counted.rows++;
    chars += row.data.length;
    if (batch.length >= BATCH_DOCUMENTS || chars >= BATCH_CHARS) {
      yield batch;
      batch = [];
      chars = 0;
    }
  }
  if (batch.length > 0) yield batch;
}

/**
 * Copies every document of a SQLite database file, accounts and sessions included, into the
 * configured database in one transaction: all of it arrives, or nothing. A target that already
 * holds any of the documents is refused, so nothing there is overwritten.
 */
export async function copyFromSqlite(file: string, store: DocumentStore): Promise<number> {
  const source = openCheckedCopy(file, { readonly: true });
  try {
    // Each page is read once, in order: a large page cache would only add to the memory.
    source.pragma('cache_size = -2000');
    const expected = documentCount(source);
    const counted = { rows: 0 };
    // Straight into the engine: this moves stored state, derived totals included, exactly as it
    // was; running the write triggers again would only rewrite what the copy already holds.
    const engine = store.engine;
    let n: number;
    if (engine instanceof PostgresEngine) {
      n = await engine.load(batchesOf(source, counted), alreadyHeld);
    } else {
      // Into SQLite (a test installation) there is no server's memory to spare, but no need either.
      n = await engine.transaction(async (tx) => {
        let written = 0;
        for (const batch of batchesOf(source, counted)) {
          for (const d of batch) {
            if (await tx.get(d.path)) throw alreadyHeld(d.path);
            tx.set(d.path, d.data);
            written++;
          }
        }
        return written;
      });
    }
    if (counted.rows !== expected) throw new CliError(`${file} changed while it was read`);
    return n;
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
    'PONDWISE_DATABASE_URL set. Accounts, sessions and mail tokens move too; all in one transaction,',
    'read and written in batches, so memory stays small whatever the size of the database.',
  ],
  async run({ positionals: [file = ''], output }) {
    const n = await withStore((store) => copyFromSqlite(path.resolve(file), store));
    output.out(`Copied ${n} documents`);
    return EXIT_OK;
  },
};
