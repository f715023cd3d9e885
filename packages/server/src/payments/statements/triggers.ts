import { PATHS, Timestamp, type PaymentCollection } from '@pondwise/protocol';
import type { WriteTrigger } from '../../store/write-pipeline.js';
import { paymentRefOf, recordMatch, recordTransactionId, statementRowPath } from './matching.js';

/**
 * The time a match is recorded. Triggers have no clock of their own; the match only needs an
 * order of its writes for the operator, so the wall clock serves.
 */
const now = () => Timestamp.fromMillis(Date.now());

function paymentTrigger(collection: PaymentCollection, pattern: string): WriteTrigger {
  return {
    pattern,
    async run(tx, params, { after }) {
      const canonical = recordTransactionId(after);
      // A course access record carries no proof of its own.
      if (canonical === null) return;
      const rowPath = statementRowPath(canonical);
      const row = await tx.get(rowPath);
      const ref = { collection, uid: params['uid'] as string, paymentId: params['paymentId'] as string };
      recordMatch(tx, ref, after, row ? { path: rowPath, data: row.data } : null, now());
    },
  };
}

/** A newly imported row finds the payment that claimed its transaction id, if one did. */
const rowTrigger: WriteTrigger = {
  pattern: PATHS.statementRow.pattern,
  reads: (params) => [PATHS.paymentClaim.path(params['rowId'] as string)],
  async run(tx, params, { path, before, after }) {
    if (before) return;
    const claim = await tx.get(PATHS.paymentClaim.path(params['rowId'] as string));
    const ref = paymentRefOf(claim?.data['payment']);
    if (!ref) return;
    const record = await tx.get(`users/${ref.uid}/${ref.collection}/${ref.paymentId}`);
    if (!record) return;
    recordMatch(tx, ref, record.data, { path, data: after }, now());
  },
};

/**
 * Every payment record is judged against the imported statements whenever it is written
 * (submitted, reviewed), and every imported row against the payment that claimed its id, each in
 * the transaction of the write.
 */
export const STATEMENT_TRIGGERS: WriteTrigger[] = [
  paymentTrigger('payment_history', PATHS.marketPayment.pattern),
  paymentTrigger('course_payment', PATHS.coursePayment.pattern),
  paymentTrigger('crowd_payment', PATHS.crowdPayment.pattern),
  rowTrigger,
];
