import {
  decodeDocument,
  parseCollectionPath,
  PondwiseError,
  validateId,
  type DocumentData,
} from '@pondwise/protocol';
import type { DocumentStore } from '../store/document-store.js';
import { CliError } from './command.js';
import { refuseServerPath } from './server-paths.js';

/** Documents to write, grouped as `{ collectionPath: { id: document } }`. */
export type Content = Record<string, Record<string, DocumentData>>;

function reason(e: unknown): string {
  if (e instanceof PondwiseError) return e.detail;
  return e instanceof Error ? e.message : String(e);
}

/** Adds a key as data even when it is "__proto__", which plain assignment would swallow. */
function setOwn<T>(obj: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Checks every collection path and id, so that a bad entry is named before anything is written. */
function checkLocations(content: Content): void {
  for (const [collection, docs] of Object.entries(content)) {
    try {
      parseCollectionPath(collection);
      refuseServerPath(collection);
    } catch (e) {
      throw new CliError(`Collection "${collection}": ${reason(e)}`);
    }
    for (const id of Object.keys(docs)) {
      try {
        validateId(id);
      } catch (e) {
        throw new CliError(`Document id "${id}" in "${collection}": ${reason(e)}`);
      }
    }
  }
}

/** Reads parsed JSON of `{ collectionPath: { id: taggedDocument } }`, checking all of it. */
export function contentFromJson(raw: unknown): Content {
  if (!isPlainObject(raw)) throw new CliError('Expected an object of { collectionPath: { id: document } }');
  const content: Content = {};
  for (const [collection, docs] of Object.entries(raw)) {
    if (!isPlainObject(docs)) throw new CliError(`"${collection}" must map document ids to documents`);
    const decoded: Record<string, DocumentData> = {};
    for (const [id, doc] of Object.entries(docs)) {
      try {
        setOwn(decoded, id, decodeDocument(doc));
      } catch (e) {
        throw new CliError(`${collection}/${id}: ${reason(e)}`);
      }
    }
    setOwn(content, collection, decoded);
  }
  checkLocations(content);
  return content;
}

/**
 * Writes every document (replacing what was there) in one transaction: either all of them are
 * stored or, when any is refused, none. Returns the number written per collection.
 */
export async function writeContent(store: DocumentStore, content: Content): Promise<Map<string, number>> {
  checkLocations(content);
  const counts = new Map<string, number>();
  await store.transaction(async (tx) => {
    counts.clear();
    for (const [collection, docs] of Object.entries(content)) {
      for (const [id, data] of Object.entries(docs)) {
        const path = `${collection}/${id}`;
        try {
          tx.set(path, data);
        } catch (e) {
          throw new CliError(`${path}: ${reason(e)}`);
        }
        counts.set(collection, (counts.get(collection) ?? 0) + 1);
      }
    }
  });
  return counts;
}

export function totalOf(counts: Map<string, number>): number {
  let total = 0;
  for (const n of counts.values()) total += n;
  return total;
}
