import {
  PAYMENT_KINDS,
  PAYMENT_STATUS,
  type PaymentCollection,
  type ReviewFunction,
} from '@pondwise/protocol';

export type { ReviewFunction };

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

const { market, course, investment } = PAYMENT_KINDS;
const CONFIRMED = PAYMENT_STATUS.confirmed;
const COURSE = { label: 'Course Name: ', key: 'courseName' };
const PROJECT = { label: 'Project: ', key: 'farmName' };

export const PENDING_PAYMENT: PaymentList = {
  title: 'Pending Payment',
  collection: market.collection,
  status: market.pendingStatus,
  heading: null,
  amountLabel: '\nAmount: ',
  transactionKey: 'transactionId',
  walletKey: 'wallet Address',
  review: market.review,
};

export const PENDING_STUDENTS: PaymentList = {
  title: 'Pending Students',
  collection: course.collection,
  status: course.pendingStatus,
  heading: COURSE,
  amountLabel: '\nAmount: ',
  transactionKey: 'transactionId',
  walletKey: 'wallet Address',
  review: course.review,
};

export const PENDING_CROWD_FARMERS: PaymentList = {
  title: 'Pending Investors',
  collection: investment.collection,
  status: investment.pendingStatus,
  heading: PROJECT,
  amountLabel: '\nAmount: ',
  transactionKey: 'transactionId',
  walletKey: 'walletAddress',
  review: investment.review,
};

export const PAID: PaymentList = {
  title: 'Confirmed Payment',
  collection: market.collection,
  status: CONFIRMED,
  heading: null,
  amountLabel: '\nAmount: GHS ',
  transactionKey: 'transaction id',
  walletKey: 'wallet address',
  review: null,
};

export const STUDENTS: PaymentList = {
  title: 'Students',
  collection: course.collection,
  status: CONFIRMED,
  heading: COURSE,
  amountLabel: '\nAmount: GHS ',
  transactionKey: 'transactionId',
  walletKey: 'walletAddress',
  review: null,
};

export const CROWD_FARMERS: PaymentList = {
  title: 'Investors',
  collection: investment.collection,
  status: CONFIRMED,
  heading: PROJECT,
  amountLabel: '\nAmount: ',
  transactionKey: 'transactionId',
  walletKey: 'walletAddress',
  review: null,
};
