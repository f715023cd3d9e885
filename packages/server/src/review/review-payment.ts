import { isAdmin, newId, PATHS, PondwiseError, type DocumentData, type Timestamp } from '@pondwise/protocol';
import { firstNamed } from '../catalogue/first-named.js';
import { storedAmount } from '../payments/stored-amount.js';
// eslint-disable-next-line pondwise/boundaries -- goes when payments get a context of their own
import type { FunctionContext } from '../functions/registry.js';
import type { Transaction } from '../store/engine/types.js';
import { payCommissions } from './commissions.js';
import {
  CONFIRMED_STATUS,
  COURSE_ACCESS_STATUS,
  COURSE_PAYMENTS,
  DENIED_STATUS,
  INVESTMENTS,
  type PaymentKindInfo,
} from './payment-kinds.js';

export type ReviewDecision = 'approve' | 'deny';

interface FoundPayment {
  path: string;
  uid: string;
  kind: PaymentKindInfo;
}

/** A payment record is `users/{uid}/{collection}/{paymentId}`; deeper matches are something else. */
async function findPayment(
  ctx: FunctionContext,
  kinds: readonly PaymentKindInfo[],
  paymentId: string,
): Promise<FoundPayment> {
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

async function requireAdmin(ctx: FunctionContext, reader: Pick<Transaction, 'get'>): Promise<string> {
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
  ctx: FunctionContext,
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
    if (record['status'] !== payment.kind.pendingStatus) {
      throw new PondwiseError('failed-precondition', 'This payment was already reviewed.');
    }
    const date = ctx.now();
    tx.set(
      payment.path,
      {
        status: decision === 'approve' ? CONFIRMED_STATUS : DENIED_STATUS,
        reviewedBy: reviewer,
        reviewedAt: date,
      },
      { merge: true },
    );
    if (decision === 'approve') await applyApproval(tx, payment, paymentId, record, date);
  });
  ctx.log.info({ paymentId, kind: payment.kind.collection, decision }, 'payment reviewed');
}

async function applyApproval(
  tx: Transaction,
  payment: FoundPayment,
  paymentId: string,
  record: DocumentData,
  date: Timestamp,
): Promise<void> {
  const amount = storedAmount(record['amount']) ?? 0;
  if (payment.kind === COURSE_PAYMENTS) {
    // The confirmed list keeps showing the payment; this separate record is what unlocks the course.
    tx.set(PATHS.coursePayment.path(payment.uid, newId()), {
      status: COURSE_ACCESS_STATUS,
      courseName: record['courseName'] ?? null,
      date,
      fromPayment: paymentId,
    });
  }
  if (payment.kind === INVESTMENTS) await raiseAmountRaised(tx, record['farmName'], amount);
  if (payment.kind.paysCommission) {
    await payCommissions(tx, { buyerUid: payment.uid, payment: payment.path, amount, date });
  }
}

async function raiseAmountRaised(tx: Transaction, farmName: unknown, amount: number): Promise<void> {
  if (typeof farmName !== 'string' || !(amount > 0)) return;
  const project = await firstNamed(tx, PATHS.projects.path(), farmName);
  if (!project) return;
  const raised = project.data['amount_raised'];
  // A figure an operator wrote as text is theirs to keep; only numbers are added to.
  if (raised === undefined || raised === null) {
    tx.set(project.path, { amount_raised: amount }, { merge: true });
  } else if (typeof raised === 'number' || typeof raised === 'bigint') {
    tx.set(project.path, { amount_raised: Number(raised) + amount }, { merge: true });
  }
}
