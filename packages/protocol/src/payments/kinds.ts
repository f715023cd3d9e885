import type { PaymentCollection } from './payment-index.js';

/** The statuses a payment record moves through; the review compares them exactly. */
export const PAYMENT_STATUS = {
  /** A market order waiting for review: its capitals differ from the farm payments' on purpose. */
  marketPending: 'Pending Payment Confirmation',
  /** A course or investment payment waiting for review. */
  farmPending: 'pending Payment Confirmation',
  confirmed: 'payment confirmed',
  denied: 'payment denied',
} as const;

/** A course access record: the buyer may watch the course. */
export const COURSE_ACCESS_STATUS = 'paid';

export type PaymentKind = 'market' | 'course' | 'investment';

export type ReviewFunction = 'approvePayment' | 'denyPayment' | 'approveFarmPayment' | 'denyFarmPayment';

const MARKET_REVIEW = { approve: 'approvePayment', deny: 'denyPayment' } as const;
/** Courses and investments share their review functions; the payment id alone tells them apart. */
const FARM_REVIEW = { approve: 'approveFarmPayment', deny: 'denyFarmPayment' } as const;

export interface PaymentKindInfo {
  kind: PaymentKind;
  /** The sub-collection of the user record that holds these records. */
  collection: PaymentCollection;
  /** The status a record has while it waits for review. */
  pendingStatus: string;
  /** The administrator's functions that approve and deny a pending record of this kind. */
  review: { approve: ReviewFunction; deny: ReviewFunction };
}

export const PAYMENT_KINDS: Readonly<Record<PaymentKind, PaymentKindInfo>> = {
  market: {
    kind: 'market',
    collection: 'payment_history',
    pendingStatus: PAYMENT_STATUS.marketPending,
    review: MARKET_REVIEW,
  },
  course: {
    kind: 'course',
    collection: 'course_payment',
    pendingStatus: PAYMENT_STATUS.farmPending,
    review: FARM_REVIEW,
  },
  investment: {
    kind: 'investment',
    collection: 'crowd_payment',
    pendingStatus: PAYMENT_STATUS.farmPending,
    review: FARM_REVIEW,
  },
};

/** The kinds a review function decides on. */
export function kindsReviewedBy(name: ReviewFunction): PaymentKindInfo[] {
  return Object.values(PAYMENT_KINDS).filter((k) => k.review.approve === name || k.review.deny === name);
}
