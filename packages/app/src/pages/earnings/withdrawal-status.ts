import type { Query, Store } from '@pondwise/client';
import { PATHS, PondwiseError } from '@pondwise/protocol';

export const NO_PERMISSION = "You don't have permission to view this data.";
export const NO_PENDING = 'No pending transactions';

/** The user's requests still waiting to be paid; the user filter is what the access rules ask for. */
export function pendingWithdrawals(store: Store, uid: string): Query {
  return store
    .collection(PATHS.withdrawals.path())
    .where('userId', '==', uid)
    .where('status', '==', 'pending');
}

/** What the status screen says when its watch fails. */
export function watchFailureText(error: unknown): string {
  if (error instanceof PondwiseError && error.code === 'permission-denied') return NO_PERMISSION;
  return `An error occurred: ${String(error)}`;
}
