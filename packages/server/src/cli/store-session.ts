import { loadConfig, type Config } from '../config.js';
import { DocumentStore } from '../store/document-store.js';
import { WRITE_TRIGGERS } from '../triggers/table.js';
import { openEngine } from '../store/engine/open-engine.js';

/**
 * Runs `fn` on the store the server itself uses (same settings, same data directory) and closes
 * the store afterwards, whatever happened.
 */
export async function withStore<T>(
  fn: (store: DocumentStore) => Promise<T>,
  config: Config = loadConfig(),
): Promise<T> {
  const store = new DocumentStore(await openEngine(config), WRITE_TRIGGERS);
  try {
    return await fn(store);
  } finally {
    await store.close();
  }
}
