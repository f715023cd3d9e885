import {
  cartTotal,
  COURSE_ACCESS_STATUS,
  newId,
  PATHS,
  type DocumentData,
  type PaymentKind,
  type Timestamp,
} from '@pondwise/protocol';
import { firstNamed } from '../../catalogue/first-named.js';
import type { Transaction } from '../../store/engine/types.js';
import { payCommissions, toPesewa } from '../commissions.js';
import { storedAmount } from '../stored-amount.js';

/** A payment an administrator approved, as the approval steps of its kind see it. */
export interface ApprovedPayment {
  uid: string;
  /** The path of the payment record. */
  path: string;
  paymentId: string;
  /** The record as it was before the review. */
  record: DocumentData;
  date: Timestamp;
}

/** One consequence of an approval, written in the review's transaction. */
export type ApprovalStep = (tx: Transaction, payment: ApprovedPayment) => Promise<void>;

/** The amount the record holds: a course's stored price, an investment's sum as typed. */
const amountOf = (payment: ApprovedPayment): number => storedAmount(payment.record['amount']) ?? 0;

/**
 * A market order's total as the upload computed it. An order stored before the total was kept
 * is summed from its order lines, which hold the catalogue prices of the cart.
 */
async function orderTotalOf(tx: Transaction, payment: ApprovedPayment): Promise<number> {
  const recorded = payment.record['orderTotal'];
  if (typeof recorded === 'number' && Number.isFinite(recorded)) return recorded;
  const lines = await tx.query({
    collection: PATHS.orderLines.path(payment.uid, payment.paymentId),
    filters: [],
    orderBy: null,
  });
  return toPesewa(cartTotal(lines.map((l) => l.data)));
}

/** Commissions on the sum the server knows was paid, never on what the payer typed. */
function payUplinesOn(
  base: (tx: Transaction, payment: ApprovedPayment) => Promise<number> | number,
): ApprovalStep {
  return async (tx, payment) => {
    await payCommissions(tx, {
      buyerUid: payment.uid,
      payment: payment.path,
      amount: await base(tx, payment),
      date: payment.date,
    });
  };
}

/** The confirmed list keeps showing the payment; this separate record is what unlocks the course. */
const grantCourseAccess: ApprovalStep = async (tx, payment) => {
  tx.set(PATHS.coursePayment.path(payment.uid, newId()), {
    status: COURSE_ACCESS_STATUS,
    courseName: payment.record['courseName'] ?? null,
    date: payment.date,
    fromPayment: payment.paymentId,
  });
};

/** An investment's sum as a stored number: an integer when typed as whole cedis, else a float. */
function investedValue(record: DocumentData): bigint | number | null {
  const typed = record['amount'];
  if (typeof typed === 'string' && /^\d+$/.test(typed.trim())) return BigInt(typed.trim());
  return storedAmount(typed);
}

/**
 * The project's figure plus the investment, keeping the figure's type: integers add up to an
 * integer (the app shows 20000, not 20000.0), a float stays a float, and an integer meeting a
 * fraction becomes a float, the only type that holds the sum.
 */
function raisedBy(raised: bigint | number | undefined, amount: bigint | number): bigint | number {
  if (raised === undefined) return amount;
  if (typeof raised === 'bigint' && typeof amount === 'bigint') return raised + amount;
  return Number(raised) + Number(amount);
}

const raiseAmountRaised: ApprovalStep = async (tx, payment) => {
  const farmName = payment.record['farmName'];
  const amount = investedValue(payment.record);
  if (typeof farmName !== 'string' || amount === null || !(amount > 0)) return;
  const project = await firstNamed(tx, PATHS.projects.path(), farmName);
  if (!project) return;
  const raised = project.data['amount_raised'];
  // A figure an operator wrote as text is theirs to keep; only numbers are added to.
  if (raised === undefined || raised === null) {
    tx.set(project.path, { amount_raised: raisedBy(undefined, amount) }, { merge: true });
  } else if (typeof raised === 'number' || typeof raised === 'bigint') {
    tx.set(project.path, { amount_raised: raisedBy(raised, amount) }, { merge: true });
  }
};

/** What approving a payment of each kind does besides confirming it, in order. */
export const APPROVAL_STEPS: Readonly<Record<PaymentKind, readonly ApprovalStep[]>> = {
  market: [payUplinesOn(orderTotalOf)],
  course: [grantCourseAccess, payUplinesOn((_tx, payment) => amountOf(payment))],
  investment: [raiseAmountRaised],
};
