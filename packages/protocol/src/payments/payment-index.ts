import type { DocumentData } from '../value.js';
import type { QuerySpec } from '../query.js';
import { PATHS } from '../paths.js';

/**
 * The payment records of every user, one index per kind, kept by the server in the same
 * transaction as each write of a record. The administrator's queues and lists watch one index
 * query instead of one query per user record, so their cost follows the number of payments
 * shown rather than the number of users.
 */

/** The sub-collections of the user record that hold payment records. */
export type PaymentCollection = 'payment_history' | 'course_payment' | 'crowd_payment';

export const PAYMENT_COLLECTIONS: readonly PaymentCollection[] = [
  'payment_history',
  'course_payment',
  'crowd_payment',
];

const RECORDS = {
  payment_history: PATHS.marketPayments,
  course_payment: PATHS.coursePayments,
  crowd_payment: PATHS.crowdPayments,
} as const;

/** The collection of one user's payment records of one kind. */
export function paymentRecordsPath(collection: PaymentCollection, uid: string): string {
  return RECORDS[collection].path(uid);
}

/** One indexed payment record. */
export interface PaymentIndexEntry {
  /** The owner: the record is `users/{uid}/{collection}/{paymentId}`. */
  uid: string;
  paymentId: string;
  /** The record's own `status`, absent when the record has none, so filters see what it holds. */
  status?: DocumentData[string];
  /** The record as stored. */
  payment: DocumentData;
}

/** The entry that mirrors `users/{uid}/{collection}/{paymentId}` holding `payment`. */
export function paymentIndexEntry(uid: string, paymentId: string, payment: DocumentData): DocumentData {
  const entry: DocumentData = { uid, paymentId, payment };
  if (payment['status'] !== undefined) entry['status'] = payment['status'];
  return entry;
}

/** The index query for the records of one kind whose `status` equals `status`. */
export function paymentIndexQuery(collection: PaymentCollection, status: string): QuerySpec {
  return {
    collection: PATHS.paymentIndex.path(collection),
    filters: [{ field: 'status', value: status }],
    orderBy: null,
  };
}

/** Reads an index entry back; null for a document that is not one. */
export function readPaymentIndexEntry(data: DocumentData): PaymentIndexEntry | null {
  const { uid, paymentId, payment } = data;
  if (typeof uid !== 'string' || typeof paymentId !== 'string') return null;
  if (typeof payment !== 'object' || payment === null || Array.isArray(payment)) return null;
  return { uid, paymentId, status: data['status'], payment: payment as DocumentData };
}
