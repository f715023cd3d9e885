/*
 * Resolves a bare payment id to one pending payment and confirms or denies it, along with
 * everything that follows from the decision. The id is looked up before the transaction opens,
 * which fixes the path, owner and kind; the role and the record are then read again inside it,
 * since either may have changed meanwhile. Approval runs the kind's steps from APPROVAL_STEPS on
 * the same transaction, while denial releases the claim on the typed transaction id. Once the
 * status leaves its pending value, a further review is refused.
 */
import { isAdmin, PATHS, PAYMENT_STATUS, PondwiseError, type PaymentKindInfo } from '@pondwise/protocol';
import type { Transaction } from '../../store/engine/types.js';
import type { PaymentContext } from '../context.js';
import { releaseClaim } from '../transaction-claim.js';
import { APPROVAL_STEPS } from './approval.js';

export type ReviewDecision = 'approve' | 'deny';

interface FoundPayment {
  path: string;
  uid: string;
  kind: PaymentKindInfo;
}

/** A payment record is `users/{uid}/{collection}/{paymentId}`; deeper matches are something else. */
async function findPayment(
  ctx: PaymentContext,
  kinds: readonly PaymentKindInfo[],
  paymentId: string,
): Promise<FoundPayment> {
  // Matches are gathered over all the kinds before any is chosen, because one id can occur under
  // two users or in two collections, and taking the first would credit an arbitrary payer.
  const found: FoundPayment[] = [];
  for (const kind of kinds) {
    for (const doc of await ctx.store.findInCollectionGroup(kind.collection, paymentId)) {
      const [users, uid, collection] = doc.path.split('/');
      if (users === 'users' && uid && collection === kind.collection && doc.path.split('/').length === 4) {
        found.push({ path: doc.path, uid, kind });
      }
    }
  }
  const [payment] = found;
  if (!payment) throw new PondwiseError('not-found', 'There is no payment with this id.');
  if (found.length > 1) throw new PondwiseError('failed-precondition', 'Several payments have this id.');
  return payment;
}

/**
 * Needs no more than `get`, so the same check serves the store before the lookup and the
 * transaction after it.
 */
async function requireAdmin(ctx: PaymentContext, reader: Pick<Transaction, 'get'>): Promise<string> {
  if (!ctx.caller) throw new PondwiseError('unauthenticated', 'Sign in to review payments.');
  const record = (await reader.get(PATHS.user.path(ctx.caller.uid)))?.data;
  if (!isAdmin(record)) {
    throw new PondwiseError('permission-denied', 'Only administrators can review payments.');
  }
  return ctx.caller.uid;
}

/**
 * Approves or denies one pending payment, in one transaction: the caller's role, the record's
 * status and every credit are decided together, so two administrators pressing at once can
 * never credit twice.
 */
export async function reviewPayment(
  ctx: PaymentContext,
  kinds: readonly PaymentKindInfo[],
  paymentId: string,
  decision: ReviewDecision,
): Promise<void> {
  // Outsiders learn nothing, not even whether the id exists; the transaction checks again.
  await requireAdmin(ctx, ctx.store);
  const payment = await findPayment(ctx, kinds, paymentId);
  await ctx.store.transaction(async (tx) => {
    const reviewer = await requireAdmin(ctx, tx);
    const record = (await tx.get(payment.path))?.data;
    if (!record) throw new PondwiseError('not-found', 'There is no payment with this id.');
    // The pending text belongs to the kind: the tests write it with a capital P for market orders
    // and a small one for courses and investments.
    if (record['status'] !== payment.kind.pendingStatus) {
      throw new PondwiseError('failed-precondition', 'This payment was already reviewed.');
    }
    const date = ctx.now();
    tx.set(
      payment.path,
      {
        status: decision === 'approve' ? PAYMENT_STATUS.confirmed : PAYMENT_STATUS.denied,
        reviewedBy: reviewer,
        reviewedAt: date,
      },
      { merge: true },
    );
    if (decision === 'deny') {
      const typed = record['transactionId'] ?? record['transaction id'];
      await releaseClaim(tx, typed, payment.path, date);
      return;
    }
    // `record` is the copy read before the status was set, and the steps run one after another on
    // the same `tx`.
    const approved = { uid: payment.uid, path: payment.path, paymentId, record, date };
    for (const step of APPROVAL_STEPS[payment.kind.kind]) await step(tx, approved);
  });
  ctx.log.info({ paymentId, kind: payment.kind.kind, decision }, 'payment reviewed');
}
