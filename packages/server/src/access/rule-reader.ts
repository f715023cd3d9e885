/*
 * Adapts the document store to the two lookups that access rules use: one document's data or null,
 * and query results reduced to path and data.
 */
import type { DocumentStore } from '../store/document-store.js';
import type { RuleQuerier, RuleReader } from './access.js';

export function ruleReaderFrom(store: DocumentStore): RuleReader {
  return async (path) => (await store.get(path))?.data ?? null;
}

export function ruleQuerierFrom(store: DocumentStore): RuleQuerier {
  return async (spec) => (await store.query(spec)).map(({ path, data }) => ({ path, data }));
}
