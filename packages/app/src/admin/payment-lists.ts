import type { PaymentCollection } from '@pondwise/protocol';

export type ReviewFunction = 'approvePayment' | 'denyPayment' | 'approveFarmPayment' | 'denyFarmPayment';

/**
 * The six administrator's lists of payments: three review queues of pending proofs and three
 * lists of confirmed payments. They differ only in what this table says; each reads its own keys
 * of the same records, exactly as they are stored.
 */
export interface PaymentList {
  /** The title bar. */
  title: string;
  collection: PaymentCollection;
  /** The `status` a record must have, compared exactly. */
  status: string;
  /** The key whose value follows "Course Name: " or "Project: " at the start of the detail text. */
  heading: { label: string; key: string } | null;
  amountLabel: string;
  transactionKey: string;
  walletKey: string;
  /** The functions of the "Approve" and "Deny" buttons; a confirmed list has none. */
  review: { approve: ReviewFunction; deny: ReviewFunction } | null;
}

export const NOTHING_TO_REVIEW = 'Nothing waiting for review';

const CONFIRMED = 'payment confirmed';
const COURSE = { label: 'Course Name: ', key: 'courseName' };
const PROJECT = { label: 'Project: ', key: 'farmName' };
const MARKET_REVIEW = { approve: 'approvePayment', deny: 'denyPayment' } as const;
const FARM_REVIEW = { approve: 'approveFarmPayment', deny: 'denyFarmPayment' } as const;

export const PENDING_PAYMENT: PaymentList = {
  title: 'Pending Payment',
  collection: 'payment_history',
  status: 'Pending Payment Confirmation',
  heading: null,
  amountLabel: '\nAmount: ',
  transactionKey: 'transactionId',
  walletKey: 'wallet Address',
  review: MARKET_REVIEW,
};

export const PENDING_STUDENTS: PaymentList = {
  title: 'Pending Students',
  collection: 'course_payment',
  status: 'pending Payment Confirmation',
  heading: COURSE,
  amountLabel: '\nAmount: ',
  transactionKey: 'transactionId',
  walletKey: 'wallet Address',
  review: FARM_REVIEW,
};

export const PENDING_CROWD_FARMERS: PaymentList = {
  title: 'Pending Investors',
  collection: 'crowd_payment',
  status: 'pending Payment Confirmation',
  heading: PROJECT,
  amountLabel: '\nAmount: ',
  transactionKey: 'transactionId',
  walletKey: 'walletAddress',
  review: FARM_REVIEW,
};

export const PAID: PaymentList = {
  title: 'Confirmed Payment',
  collection: 'payment_history',
  status: CONFIRMED,
  heading: null,
  amountLabel: '\nAmount: GHS ',
  transactionKey: 'transaction id',
  walletKey: 'wallet address',
  review: null,
};

export const STUDENTS: PaymentList = {
  title: 'Students',
  collection: 'course_payment',
  status: CONFIRMED,
  heading: COURSE,
  amountLabel: '\nAmount: GHS ',
  transactionKey: 'transactionId',
  walletKey: 'walletAddress',
  review: null,
};

export const CROWD_FARMERS: PaymentList = {
  title: 'Investors',
  collection: 'crowd_payment',
  status: CONFIRMED,
  heading: PROJECT,
  amountLabel: '\nAmount: ',
  transactionKey: 'transactionId',
  walletKey: 'walletAddress',
  review: null,
};
