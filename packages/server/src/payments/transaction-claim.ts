import { createHash } from 'node:crypto';
import { PATHS, PondwiseError, type Timestamp } from '@pondwise/protocol';
import type { Transaction } from '../store/types.js';

export type PaymentKind = 'market' | 'course' | 'investment';

/**
 * The same payment typed twice with other spacing or letter case is still one payment, so ids
 * are compared trimmed and case-folded. The key is a hash so that any typed text is a valid id.
 */
export function normaliseTransactionId(transactionId: string): string {
  return transactionId.trim().toLowerCase();
}

export function claimPath(transactionId: string): string {
  const digest = createHash('sha256').update(normaliseTransactionId(transactionId), 'utf8').digest('hex');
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
  if (normaliseTransactionId(transactionId) === '') {
    throw new PondwiseError('invalid-argument', 'Enter the transaction id of your payment.');
  }
  const path = claimPath(transactionId);
  if (await tx.get(path)) {
    throw new PondwiseError('already-exists', 'This transaction id was already submitted.');
  }
  tx.set(path, { transactionId, uid: claim.uid, kind: claim.kind, payment: claim.payment, date: claim.date });
}
