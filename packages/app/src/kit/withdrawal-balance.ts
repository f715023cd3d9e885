import type { Query, Store } from '@pondwise/client';
import {
  PATHS,
  pesewasText,
  withdrawalBalance,
  type DocumentData,
  type WithdrawalBalance,
} from '@pondwise/protocol';
import { backend } from '../backend.js';
import { useWatch, type Watch, type WatchedDocument } from './use-watch.js';

/** Every withdrawal request of the user, whatever its status; the access rules ask for the filter. */
export function ownWithdrawals(store: Store, uid: string): Query {
  return store.collection(PATHS.withdrawals.path()).where('userId', '==', uid);
}

export const availableToWithdrawText = (b: WithdrawalBalance) =>
  `Available to withdraw: ${pesewasText(b.available)}`;
export const paidOutText = (b: WithdrawalBalance) => `Paid out: ${pesewasText(b.paidOut)}`;
export const availableText = (b: WithdrawalBalance) => `Available: ${pesewasText(b.available)}`;

/**
 * The user's earnings against their requests, live, reckoned as the server's withdrawal check
 * does, so the figure shown is the one a refusal would name.
 */
export function useWithdrawalBalance(
  uid: string | null,
): Watch<WithdrawalBalance> & { requests: readonly WatchedDocument[] } {
  const store = backend().store;
  const record = useWatch(uid === null ? null : store.collection(PATHS.users.path()).doc(uid));
  const requests = useWatch(uid === null ? null : ownWithdrawals(store, uid));
  const list = requests.kind === 'ready' ? (requests.data ?? []) : [];
  if (record.kind === 'failed') return { ...record, requests: list };
  if (requests.kind === 'failed') return { ...requests, requests: list };
  if (record.kind === 'waiting' || requests.kind === 'waiting') return { kind: 'waiting', requests: list };
  const data: DocumentData = record.data ?? {};
  return {
    kind: 'ready',
    data: withdrawalBalance(
      data['totalEarnings'],
      list.map((w) => w.data),
    ),
    requests: list,
  };
}
