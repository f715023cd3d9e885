import { useEffect, useState } from 'react';
import type { DocumentData } from '@pondwise/protocol';
import { backend } from '../../backend.js';

export type DocumentWatch =
  | { kind: 'waiting' }
  | { kind: 'failed'; error: unknown }
  /** `data` is null when the document does not exist. */
  | { kind: 'ready'; data: DocumentData | null };

const WAITING: DocumentWatch = { kind: 'waiting' };
const NO_DOCUMENT: DocumentWatch = { kind: 'ready', data: null };

/**
 * A live watch of one document for as long as the component is mounted. Without an id (no user
 * signed in) there is nothing to watch, which reads as a document that does not exist.
 */
export function useDocumentWatch(collection: string, id: string | null): DocumentWatch {
  const [watch, setWatch] = useState<{ key: string; state: DocumentWatch } | null>(null);
  const key = `${collection}/${id ?? ''}`;
  useEffect(() => {
    if (id === null) return;
    return backend()
      .store.collection(collection)
      .doc(id)
      .onSnapshot(
        (snapshot) => setWatch({ key, state: { kind: 'ready', data: snapshot.data() ?? null } }),
        (error) => setWatch({ key, state: { kind: 'failed', error } }),
      );
  }, [collection, id, key]);
  if (id === null) return NO_DOCUMENT;
  // A state left from another document is stale until the new watch reports.
  return watch?.key === key ? watch.state : WAITING;
}
