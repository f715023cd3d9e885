import { useEffect, useState } from 'react';
import type { DocumentData, PondwiseError } from '@pondwise/protocol';
import { backend } from '../../../backend.js';
import { pendingWithdrawals } from '../withdrawal-status.js';

export type PendingState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed'; readonly error: PondwiseError }
  | { readonly kind: 'ready'; readonly withdrawals: readonly { id: string; data: DocumentData }[] };

const NONE: PendingState = { kind: 'ready', withdrawals: [] };

/** The user's pending requests, live, in the order the store delivers them. */
export function usePendingWithdrawals(uid: string | null): PendingState {
  const [state, setState] = useState<PendingState>(uid === null ? NONE : { kind: 'waiting' });
  useEffect(() => {
    if (uid === null) return;
    return pendingWithdrawals(backend().store, uid).onSnapshot(
      (snapshot) =>
        setState({
          kind: 'ready',
          withdrawals: snapshot.docs.map((d) => ({ id: d.id, data: d.data() ?? {} })),
        }),
      (error) => setState({ kind: 'failed', error }),
    );
  }, [uid]);
  return state;
}
