import type { PondwiseClient } from '@pondwise/client';
import type { DocumentData, FunctionPayload } from '@pondwise/protocol';
import type { Outcome } from '../kit/outcome.js';
import { sendFarmProof, trimmedProof, type FarmProofTexts } from '../kit/payment/farm-payment.js';
import { shownOr } from './course-texts.js';

/** Said as "My Courses" opens on top: the course unlocks only after the review. */
export const COURSE_PAYMENT_SENT =
  'Payment sent. It is waiting for an administrator’s approval; the course opens here once it is approved.';

export const COURSE_DETAIL_LABELS = ['Name: ', 'ID: ', 'Account: '] as const;

/** Opened from a banner tile there is no course: the screen still works, and the server says why not. */
export function coursePaymentTitle(course: DocumentData): string {
  return `Buy ${shownOr(course['name'], 'a course')}`;
}

export function amountLine(course: DocumentData): string {
  return `Make Payment of: GHS${shownOr(course['price'], '')}`;
}

/**
 * The proof and the course it pays for. The price goes as stored; the server takes the
 * catalogue's own. Without a course the name and price go as null, which the server refuses.
 */
export function coursePaymentPayload(
  course: DocumentData,
  texts: FarmProofTexts,
): FunctionPayload<'coursePayment'> {
  const name = course['name'];
  return {
    ...trimmedProof(texts),
    amount: course['price'] ?? null,
    courseName: typeof name === 'string' ? name : null,
  };
}

export function submitCoursePayment(
  functions: PondwiseClient['functions'],
  course: DocumentData,
  texts: FarmProofTexts,
): Promise<Outcome> {
  return sendFarmProof(functions, 'coursePayment', coursePaymentPayload(course, texts));
}
