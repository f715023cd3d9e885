import { existsSync } from 'node:fs';
import path from 'node:path';
import { loadConfig, type Config } from '../config.js';
import { DocumentStore } from '../store/document-store.js';
import { WRITE_TRIGGERS } from '../triggers/table.js';
import { describeDatabaseUrl, openEngine, SQLITE_FILE } from '../store/engine/open-engine.js';
import { CliError, processOutput, type Output } from './command.js';

export interface StoreSessionOptions {
  /** A command that only reads: it refuses to run where there is no database rather than make one. */
  mustExist?: boolean;
  /** Where the line naming the database goes; null says nothing (the server's own start). */
  output?: Output | null;
}

/** Which database these settings name, as the operator should see it. */
export function databaseName(config: Config): string {
  return config.databaseUrl
    ? `PostgreSQL database ${describeDatabaseUrl(config.databaseUrl)}`
    : `SQLite database ${path.join(config.dataDir, SQLITE_FILE)}`;
}

/**
 * Runs `fn` on the store the server itself uses (same settings, same data directory) and closes
 * the store afterwards, whatever happened. The database it opened is named on the error stream,
 * so output meant for scripts stays clean and a command run without the server's settings shows
 * at once that it looked elsewhere.
 */
export async function withStore<T>(
  fn: (store: DocumentStore) => Promise<T>,
  config: Config = loadConfig(),
  opts: StoreSessionOptions = {},
): Promise<T> {
  const output = opts.output === undefined ? processOutput : opts.output;
  if (opts.mustExist && !config.databaseUrl) {
    const file = path.join(config.dataDir, SQLITE_FILE);
    if (!existsSync(file)) {
      throw new CliError(
        `There is no database at ${file}. Run the command with the server's settings ` +
          "(PONDWISE_DATA_DIR, or PONDWISE_DATABASE_URL for PostgreSQL), as the guide's pondwise wrapper does.",
      );
    }
  }
  const store = new DocumentStore(await openEngine(config), WRITE_TRIGGERS);
  output?.err(`Using the ${databaseName(config)}`);
  try {
    return await fn(store);
  } finally {
    await store.close();
  }
}
