import { useEffect, useState } from 'react';
import type { DocumentData, PondwiseError } from '@pondwise/protocol';
import { backend } from '../../backend.js';
import { pondsCollection } from './farm-refs.js';

/** One pond as a list shows it: its document id and its stored fields. */
export interface PondEntry {
  readonly id: string;
  readonly data: DocumentData;
}

export type PondsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: PondwiseError }
  | { readonly kind: 'ready'; readonly ponds: readonly PondEntry[] };

const NO_PONDS: PondsState = { kind: 'ready', ponds: [] };

/**
 * The ponds of `uid`, watched live in the order the store delivers them, until the screen closes.
 * Without a user there is nothing to watch and the list is simply empty. After an error the watch
 * is over; the screen shows the failure until it is opened again.
 */
export function usePonds(uid: string | null): PondsState {
  const [state, setState] = useState<PondsState>(uid === null ? NO_PONDS : { kind: 'loading' });
  useEffect(() => {
    if (uid === null) return;
    return pondsCollection(backend().store, uid).onSnapshot(
      (snapshot) =>
        setState({
          kind: 'ready',
          ponds: snapshot.docs.map((d) => ({ id: d.id, data: d.data() ?? {} })),
        }),
      (error) => setState({ kind: 'failed', error }),
    );
  }, [uid]);
  return state;
}

/** The signed-in user's id as the screen is created; screens do not follow later sign-ins. */
export function currentUid(): string | null {
  return backend().auth.currentUser?.uid ?? null;
}
