import { createHash } from 'node:crypto';
import {
  PATHS,
  paymentIndexEntry,
  type DocumentData,
  type PaymentCollection,
  type PathPattern,
} from '@pondwise/protocol';
import type { Transaction } from '../../store/engine/types.js';
import { trigger, type WriteTrigger } from '../../store/pipeline/write-pipeline.js';

/**
 * The id of a record's index entry. Payment ids are unique only within one user's records, and
 * together with the uid they may be longer than an id may be, so the pair is hashed.
 */
export function paymentIndexEntryId(uid: string, paymentId: string): string {
  // "/" cannot occur in an id, so no two pairs give the same text.
  return createHash('sha256').update(`${uid}/${paymentId}`).digest('base64url');
}

/** Writes the index entry of one payment record as `payment` leaves it. */
export function indexPayment(
  tx: Pick<Transaction, 'set'>,
  collection: PaymentCollection,
  uid: string,
  paymentId: string,
  payment: DocumentData,
): void {
  tx.set(
    PATHS.paymentIndexEntry.path(collection, paymentIndexEntryId(uid, paymentId)),
    paymentIndexEntry(uid, paymentId, payment),
  );
}

function indexTrigger(
  collection: PaymentCollection,
  record: PathPattern<`users/{uid}/${PaymentCollection}/{paymentId}`>,
): WriteTrigger {
  return trigger(record, {
    async run(tx, { uid, paymentId }, write) {
      indexPayment(tx, collection, uid, paymentId, write.after);
    },
  });
}

/** Every write of a payment record moves its index entry with it, in the same transaction. */
export const PAYMENT_INDEX_TRIGGERS: WriteTrigger[] = [
  indexTrigger('payment_history', PATHS.marketPayment),
  indexTrigger('course_payment', PATHS.coursePayment),
  indexTrigger('crowd_payment', PATHS.crowdPayment),
];
