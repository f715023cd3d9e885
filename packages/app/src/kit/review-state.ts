import { PAYMENT_STATUS, storedDateText, type DocumentData } from '@pondwise/protocol';

/**
 * Where a payment record stands in its review, read from the status texts the server writes
 * (the market's and the farm payments' differ in letter case), for a mark a farmer takes in at a
 * glance. A status the app does not know gets no mark rather than a guess.
 */
export type ReviewState = 'waiting' | 'confirmed' | 'denied';

const STATES: Record<string, ReviewState> = {
  [PAYMENT_STATUS.marketPending]: 'waiting',
  [PAYMENT_STATUS.farmPending]: 'waiting',
  [PAYMENT_STATUS.confirmed]: 'confirmed',
  [PAYMENT_STATUS.denied]: 'denied',
};

export const REVIEW_STATE_LABELS: Record<ReviewState, string> = {
  waiting: 'Waiting for approval',
  confirmed: 'Confirmed',
  denied: 'Not approved',
};

export function reviewState(record: DocumentData): ReviewState | null {
  const status = record['status'];
  return typeof status === 'string' && Object.hasOwn(STATES, status) ? (STATES[status] ?? null) : null;
}

/** The submission date as added texts write dates, or null for a record without one. */
export function sentText(record: DocumentData): string | null {
  const date = record['date'];
  return date === undefined || date === null ? null : `Sent ${storedDateText(date)}`;
}
