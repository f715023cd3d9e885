import { PATHS, Timestamp, type PaymentCollection, type PathPattern } from '@pondwise/protocol';
import type { Transaction } from '../../store/engine/types.js';
import {
  trigger,
  type TriggeredWrite,
  type TriggerParamsOf,
  type WriteTrigger,
} from '../../store/pipeline/write-pipeline.js';
import { paymentRefOf, recordMatch, recordTransactionId, statementRowPath } from './matching.js';

/**
 * The time a match is recorded. Triggers have no clock of their own; the match only needs an
 * order of its writes for the operator, so the wall clock serves.
 */
const now = () => Timestamp.fromMillis(Date.now());

function paymentTrigger(
  collection: PaymentCollection,
  path: PathPattern<`users/{uid}/${PaymentCollection}/{paymentId}`>,
): WriteTrigger {
  return trigger(path, {
    async run(tx, { uid, paymentId }, { after }) {
      const canonical = recordTransactionId(after);
      // A course access record carries no proof of its own.
      if (canonical === null) return;
      const rowPath = statementRowPath(canonical);
      const row = await tx.get(rowPath);
      recordMatch(
        tx,
        { collection, uid, paymentId },
        after,
        row ? { path: rowPath, data: row.data } : null,
        now(),
      );
    },
  });
}

type RowParams = TriggerParamsOf<typeof PATHS.statementRow>;

async function rowImported(tx: Transaction, { rowId }: RowParams, write: TriggeredWrite): Promise<void> {
  if (write.before) return;
  const claim = await tx.get(PATHS.paymentClaim.path(rowId));
  const ref = paymentRefOf(claim?.data['payment']);
  if (!ref) return;
  const record = await tx.get(`users/${ref.uid}/${ref.collection}/${ref.paymentId}`);
  if (!record) return;
  recordMatch(tx, ref, record.data, { path: write.path, data: write.after }, now());
}

/** A newly imported row finds the payment that claimed its transaction id, if one did. */
const rowTrigger = trigger(PATHS.statementRow, {
  reads: ({ rowId }) => [PATHS.paymentClaim.path(rowId)],
  run: rowImported,
});

/**
 * Every payment record is judged against the imported statements whenever it is written
 * (submitted, reviewed), and every imported row against the payment that claimed its id, each in
 * the transaction of the write.
 */
export const STATEMENT_TRIGGERS: WriteTrigger[] = [
  paymentTrigger('payment_history', PATHS.marketPayment),
  paymentTrigger('course_payment', PATHS.coursePayment),
  paymentTrigger('crowd_payment', PATHS.crowdPayment),
  rowTrigger,
];
