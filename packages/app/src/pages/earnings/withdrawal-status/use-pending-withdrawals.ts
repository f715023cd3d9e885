import { backend } from '../../../backend.js';
import { useWatch, type Watch, type WatchedDocument } from '../../../kit/use-watch.js';
import { pendingWithdrawals } from '../withdrawal-status.js';

/** The user's pending requests, live, in the order the store delivers them; none without a user. */
export function usePendingWithdrawals(uid: string | null): Watch<readonly WatchedDocument[]> {
  const watch = useWatch(uid === null ? null : pendingWithdrawals(backend().store, uid));
  return watch.kind === 'ready' ? { kind: 'ready', data: watch.data ?? [] } : watch;
}
