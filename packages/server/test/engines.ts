/*
 * Gives store tests a place to keep data on either engine, so that one test body can run against
 * both. A location fixes the directory and database address once, and its open method can then be
 * called repeatedly to reach the same data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DocumentStore } from '../src/store/document-store.js';
import { WRITE_TRIGGERS } from '../src/triggers/table.js';
import { openEngine } from '../src/store/engine/open-engine.js';
import { freshDatabaseUrl } from './postgres.js';

export type EngineKind = 'sqlite' | 'postgres';
export const ENGINE_KINDS: EngineKind[] = ['sqlite', 'postgres'];

/** Where a store keeps its data: the same location can be opened again, by this or another process. */
export interface StoreLocation {
  kind: EngineKind;
  dataDir: string;
  databaseUrl: string | null;
  open(): Promise<DocumentStore>;
  dispose(): void;
}

export async function newLocation(kind: EngineKind): Promise<StoreLocation> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'pondwise-test-'));
  // A null address stands for SQLite, which keeps its data under dataDir.
  const databaseUrl = kind === 'postgres' ? await freshDatabaseUrl('store') : null;
  return {
    kind,
    dataDir,
    databaseUrl,
    open: async () => new DocumentStore(await openEngine({ dataDir, databaseUrl }), WRITE_TRIGGERS),
    // Removes the directory only; stores opened here are closed by whoever opened them.
    dispose: () => rmSync(dataDir, { recursive: true, force: true }),
  };
}
