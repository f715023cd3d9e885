import type { CollectionReference, DocumentReference, Store } from '@pondwise/client';

/**
 * Where a farmer's ponds and records live. Built segment by segment so that every id is checked
 * as one path segment: an id can never reach into another farmer's documents.
 */

export function pondsCollection(store: Store, uid: string): CollectionReference {
  return store.collection('farms').doc(uid).collection('userFarms');
}

/** The day's record of a pond; `date` is the record id, `yyyy-MM-dd`. */
export function recordDocument(store: Store, uid: string, pondId: string, date: string): DocumentReference {
  return pondsCollection(store, uid).doc(pondId).collection('records').doc(date);
}
