import { createHash } from 'node:crypto';
import { PATHS, PondwiseError, type PaymentKind, type Timestamp } from '@pondwise/protocol';
import type { Transaction } from '../store/types.js';
import { canonicalTransactionId } from './transaction-id.js';

/**
 * Claims are keyed by a hash of the canonical id. For the plain ASCII ids that claims held before
 * the canonical form existed, it equals their trimmed, lower-cased form, so those claims still
 * refuse every variant of their id.
 */
export function claimPath(transactionId: string): string {
  const digest = createHash('sha256').update(canonicalTransactionId(transactionId), 'utf8').digest('hex');
  return PATHS.paymentClaim.path(digest);
}

export interface PaymentClaim {
  uid: string;
  kind: PaymentKind;
  /** The payment record the claim was made for. */
  payment: string;
  date: Timestamp;
}

/**
 * Claims a transaction id for one payment, inside the payment's own transaction: two
 * submissions of one id at once conflict on the claim record, and the retried one finds it.
 */
export async function claimTransactionId(
  tx: Transaction,
  transactionId: string,
  claim: PaymentClaim,
): Promise<void> {
  const path = claimPath(transactionId);
  if (await tx.get(path)) {
    throw new PondwiseError('already-exists', 'This transaction id was already submitted.');
  }
  tx.set(path, {
    transactionId: transactionId.trim(),
    uid: claim.uid,
    kind: claim.kind,
    payment: claim.payment,
    date: claim.date,
  });
}
