import type { DocumentStore } from '../store/document-store.js';
import type { RuleReader } from './access.js';

export function ruleReaderFrom(store: DocumentStore): RuleReader {
  return async (path) => (await store.get(path))?.data ?? null;
}
