import type { DocumentStore } from '../store/document-store.js';
import { EXIT_OK, type Command } from './command.js';
import { totalOf, writeContent } from './content.js';
import { DEMO_CONTENT, DEMO_MARKER_COLLECTIONS } from './demo-content.js';
import { withStore } from './store-session.js';

/** Writes the demo catalogue. Ids are fixed, so a second run rewrites the same documents. */
export async function seedDemo(store: DocumentStore): Promise<number> {
  return totalOf(await writeContent(store, DEMO_CONTENT));
}

/** A database that holds no rules and no products has never been set up by an operator. */
export async function holdsNoDemoCollections(store: DocumentStore): Promise<boolean> {
  for (const collection of DEMO_MARKER_COLLECTIONS) {
    const docs = await store.query({ collection, filters: [], orderBy: null });
    if (docs.length > 0) return false;
  }
  return true;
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
