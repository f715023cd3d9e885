import type { FunctionPayload, DocumentData } from '@pondwise/protocol';
import { trimmedProof, type FarmProofTexts } from '../kit/payment/farm-payment.js';
import { shownOr } from './course-texts.js';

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
