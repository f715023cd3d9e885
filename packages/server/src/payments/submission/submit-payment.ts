import {
  newId,
  PAYMENT_KINDS,
  paymentRecordsPath,
  PondwiseError,
  type DocumentData,
  type PaymentKindInfo,
  type Timestamp,
} from '@pondwise/protocol';
import type { Transaction } from '../../store/engine/types.js';
import type { PaymentContext } from '../context.js';
import { claimTransactionId } from '../transaction-claim.js';
import { canonicalTransactionId } from '../transaction-id.js';

/** The payment being recorded, as the per-kind steps see it inside the transaction. */
export interface PaymentDraft {
  uid: string;
  paymentId: string;
  /** The path of the record to be written. */
  path: string;
  date: Timestamp;
}

/** What a kind writes: the record without its status, and whatever goes with it. */
export interface PaymentRecord {
  fields: DocumentData;
  /** Further writes of the same transaction, after the record (a market order's lines). */
  alongside?(tx: Transaction): void;
}

export interface Submission {
  kind: PaymentKindInfo;
  /** The path of the record of one payment of this kind. */
  recordPath(uid: string, paymentId: string): string;
  /** The id as the payer typed it, trimmed; the claim compares its canonical form. */
  transactionId: string;
  /**
   * Reads what the record depends on (the cart, the catalogue) and builds it; throwing refuses
   * the payment before anything is claimed.
   */
  record(tx: Transaction, draft: PaymentDraft): Promise<PaymentRecord>;
}

const TOO_MANY_SUBMISSIONS = (n: number) =>
  `You have sent ${n} payments in the last hour. Please wait an hour before sending another.`;

const TOO_MANY_PENDING = (n: number) =>
  `You have ${n} payments waiting for review. Please wait until an administrator has reviewed one of them before sending another.`;

/**
 * The payer's payments awaiting review, all kinds together, must leave room for one more. The
 * transaction is serializable, so two submissions at once cannot both count the same room.
 */
async function requireRoomForPending(tx: Transaction, uid: string, max: number): Promise<void> {
  let pending = 0;
  for (const kind of Object.values(PAYMENT_KINDS)) {
    const records = await tx.query({
      collection: paymentRecordsPath(kind.collection, uid),
      filters: [{ field: 'status', value: kind.pendingStatus }],
      orderBy: null,
    });
    pending += records.length;
  }
  if (pending >= max) throw new PondwiseError('resource-exhausted', TOO_MANY_PENDING(max));
}

/**
 * Records one payment awaiting review: the kind's record, its claim on the transaction id and its
 * pending status, all in one transaction, so an id is never claimed for a payment that is not
 * stored and a refused payment leaves nothing behind.
 */
export async function submitPayment(
  ctx: PaymentContext,
  uid: string,
  submission: Submission,
): Promise<{ paymentId: string }> {
  // Refused before anything is read: an id no administrator could tell from another.
  canonicalTransactionId(submission.transactionId);
  const { limits, submissions } = ctx.payments;
  if ((await submissions.take(`payment submissions\n${uid}`, limits.submissionsPerHour)) === null) {
    throw new PondwiseError('resource-exhausted', TOO_MANY_SUBMISSIONS(limits.submissionsPerHour));
  }
  const paymentId = newId();
  const path = submission.recordPath(uid, paymentId);
  await ctx.store.transaction(async (tx) => {
    const draft: PaymentDraft = { uid, paymentId, path, date: ctx.now() };
    await requireRoomForPending(tx, uid, limits.maxPendingPerUser);
    const record = await submission.record(tx, draft);
    await claimTransactionId(tx, submission.transactionId, {
      uid,
      kind: submission.kind.kind,
      payment: path,
      date: draft.date,
    });
    tx.set(path, { ...record.fields, status: submission.kind.pendingStatus });
    record.alongside?.(tx);
  });
  ctx.log.info({ uid, paymentId, kind: submission.kind.kind }, 'payment recorded');
  return { paymentId };
}
