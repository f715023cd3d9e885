import type { DocumentStore } from '../store/document-store.js';
import { serverTimestamp } from '../store/server-time.js';
import { EXIT_OK, type Command } from './command.js';
import { totalOf, writeContent } from './content.js';
import { DEMO_CONTENT, DEMO_MARKER_COLLECTIONS } from './demo-content.js';
import { DEMO_LINK } from './demo-farm.js';
import { withStore } from './store-session.js';

/** Writes the demo catalogue. Ids are fixed, so a second run rewrites the same documents. */
export async function seedDemo(store: DocumentStore): Promise<number> {
  const written = totalOf(await writeContent(store, DEMO_CONTENT));
  await store.set(...DEMO_LINK);
  return written;
}

/** A database that holds no rules and no products has never been set up by an operator. */
export async function holdsNoDemoCollections(store: DocumentStore): Promise<boolean> {
  for (const collection of DEMO_MARKER_COLLECTIONS) {
    const docs = await store.query({ collection, filters: [], orderBy: null });
    if (docs.length > 0) return false;
  }
  return true;
}

/**
 * Where the first start records whether it seeded. It lives in the database, so that of several
 * processes starting together on one PostgreSQL exactly one seeds, and a database an operator has
 * since emptied of rules and products is not seeded again.
 */
export const SEED_DECISION_PATH = '_server/demo_seed';

/**
 * Seeds the demo content when the database has never decided on it and holds no rules and no
 * products; the decision and the documents commit together, in one serializable transaction.
 */
export async function seedOnce(store: DocumentStore): Promise<number> {
  return store.transaction(async (tx) => {
    if (await tx.get(SEED_DECISION_PATH)) return 0;
    let fresh = true;
    for (const collection of DEMO_MARKER_COLLECTIONS) {
      if ((await tx.query({ collection, filters: [], orderBy: null })).length > 0) fresh = false;
    }
    let written = 0;
    if (fresh) {
      for (const [collection, docs] of Object.entries(DEMO_CONTENT)) {
        for (const [id, data] of Object.entries(docs)) {
          tx.set(`${collection}/${id}`, data);
          written++;
        }
      }
      tx.set(...DEMO_LINK);
    }
    tx.set(SEED_DECISION_PATH, { seeded: fresh, decidedAt: serverTimestamp() });
    return written;
  });
}

export const seedDemoCommand: Command = {
  name: 'seed demo',
  args: [],
  options: {},
  summary: 'write the demo catalogue, switches and feeds (safe to repeat)',
  help: [
    'Rewrites the demo documents by their fixed ids; other documents are left alone. Creates no accounts.',
  ],
  async run({ output }) {
    const n = await withStore(seedDemo);
    output.out(`Wrote ${n} demo documents`);
    return EXIT_OK;
  },
};
