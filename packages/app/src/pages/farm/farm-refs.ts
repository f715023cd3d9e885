import type { CollectionReference, DocumentReference, Store } from '@pondwise/client';
import { PATHS } from '@pondwise/protocol';

/**
 * Where a farmer's ponds and records live. The path builders check every id as one path segment:
 * an id can never reach into another farmer's documents.
 */

export function pondsCollection(store: Store, uid: string): CollectionReference {
  return store.collection(PATHS.ponds.path(uid));
}

/** The day's record of a pond; `date` is the record id, `yyyy-MM-dd`. */
export function recordDocument(store: Store, uid: string, pondId: string, date: string): DocumentReference {
  return store.collection(PATHS.records.path(uid, pondId)).doc(date);
}

export function pondDocument(store: Store, uid: string, pondId: string): DocumentReference {
  return pondsCollection(store, uid).doc(pondId);
}
