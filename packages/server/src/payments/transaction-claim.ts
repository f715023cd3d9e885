import { createHash } from 'node:crypto';
import { PATHS, PondwiseError, type PaymentKind, type Timestamp } from '@pondwise/protocol';
import type { Transaction } from '../store/engine/types.js';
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
 * submissions of one id at once conflict on the claim record, and the retried one finds it. A
 * claim its denied payment released is taken over.
 */
export async function claimTransactionId(
  tx: Transaction,
  transactionId: string,
  claim: PaymentClaim,
): Promise<void> {
  const path = claimPath(transactionId);
  const held = await tx.get(path);
  if (held && held.data['released'] !== true) {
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

/**
 * Frees the claim a denied payment made, in the review's transaction, so the payer who mistyped
 * may send their genuine id again. The claim is marked, not deleted, and only when it is still
 * the one this payment made. An id stored before the canonical form existed may have none; such a
 * payment holds no claim this could find.
 */
export async function releaseClaim(
  tx: Transaction,
  transactionId: unknown,
  payment: string,
  date: Timestamp,
): Promise<void> {
  if (typeof transactionId !== 'string') return;
  let path: string;
  try {
    path = claimPath(transactionId);
  } catch {
    return;
  }
  const held = await tx.get(path);
  if (!held || held.data['payment'] !== payment || held.data['released'] === true) return;
  tx.set(path, { released: true, releasedAt: date }, { merge: true });
}
