/** What the review functions need to know of each kind of payment record. */
export interface PaymentKindInfo {
  /** The sub-collection of the user record that holds these records. */
  collection: 'payment_history' | 'course_payment' | 'crowd_payment';
  /** The status a record has while it waits for review. */
  pendingStatus: string;
  /** Whether a confirmed payment of this kind pays referral commissions. */
  paysCommission: boolean;
}

export const MARKET_PAYMENTS: PaymentKindInfo = {
  collection: 'payment_history',
  pendingStatus: 'Pending Payment Confirmation',
  paysCommission: true,
};

export const COURSE_PAYMENTS: PaymentKindInfo = {
  collection: 'course_payment',
  pendingStatus: 'pending Payment Confirmation',
  paysCommission: true,
};

export const INVESTMENTS: PaymentKindInfo = {
  collection: 'crowd_payment',
  pendingStatus: 'pending Payment Confirmation',
  paysCommission: false,
};

export const CONFIRMED_STATUS = 'payment confirmed';
export const DENIED_STATUS = 'payment denied';
/** A course access record: the buyer may watch the course. */
export const COURSE_ACCESS_STATUS = 'paid';
