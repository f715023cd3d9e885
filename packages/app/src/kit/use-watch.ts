import { useEffect, useRef, useState } from 'react';
import { DocumentReference, type Query } from '@pondwise/client';
import type { DocumentData, PondwiseError } from '@pondwise/protocol';

/** A live watch as a screen sees it: before its first snapshot, after a failure, or with data. */
export type Watch<Data> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed'; readonly error: PondwiseError }
  /** `fromCache`: what the phone last saw, shown while the server cannot be reached. */
  | { readonly kind: 'ready'; readonly data: Data; readonly fromCache?: true };

/** One document of a watched query: its id and its stored fields. */
export interface WatchedDocument {
  readonly id: string;
  readonly data: DocumentData;
  /** The phone holds a write of it the server has not taken yet. */
  readonly pending?: true;
}

const WAITING: Watch<never> = { kind: 'waiting' };

function cached(fromCache: boolean): { fromCache?: true } {
  return fromCache ? { fromCache: true } : {};
}
const NOTHING: Watch<null> = { kind: 'ready', data: null };

/**
 * Watches a document or a query for as long as the component is mounted; a new reference to
 * the same document or query keeps the watch. A document that does not exist reads as null. With
 * no reference (no user signed in) there is nothing to watch, which also reads as null. After a
 * failure the watch is over until the screen is opened again.
 */
export function useWatch(ref: DocumentReference | null): Watch<DocumentData | null>;
export function useWatch(ref: Query | null): Watch<readonly WatchedDocument[] | null>;
export function useWatch(
  ref: DocumentReference | Query | null,
): Watch<DocumentData | null> | Watch<readonly WatchedDocument[] | null> {
  const key = ref === null ? null : ref instanceof DocumentReference ? `doc ${ref.path}` : `query ${ref.key}`;
  const latest = useRef(ref);
  latest.current = ref;
  const [state, setState] = useState<{ key: string; watch: Watch<DocumentData | null> } | null>(null);
  const [list, setList] = useState<{ key: string; watch: Watch<readonly WatchedDocument[]> } | null>(null);

  useEffect(() => {
    const watched = latest.current;
    if (key === null || watched === null) return;
    const fail = (error: PondwiseError) => {
      setState({ key, watch: { kind: 'failed', error } });
      setList({ key, watch: { kind: 'failed', error } });
    };
    if (watched instanceof DocumentReference) {
      return watched.onSnapshot(
        (snapshot) =>
          setState({
            key,
            watch: { kind: 'ready', data: snapshot.data() ?? null, ...cached(snapshot.metadata.fromCache) },
          }),
        fail,
      );
    }
    return watched.onSnapshot(
      (snapshot) =>
        setList({
          key,
          watch: {
            kind: 'ready',
            data: snapshot.docs.map((d) => ({
              id: d.id,
              data: d.data() ?? {},
              ...(d.pendingWrite ? { pending: true as const } : {}),
            })),
            ...cached(snapshot.metadata.fromCache),
          },
        }),
      fail,
    );
  }, [key]);

  if (key === null) return NOTHING;
  // A state left from another reference is stale until the new watch reports.
  const current = ref instanceof DocumentReference ? state : list;
  return current?.key === key ? current.watch : WAITING;
}
