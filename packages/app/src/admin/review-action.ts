import type { PondwiseClient } from '@pondwise/client';
import { failedWith, succeeded, type Outcome } from '../kit/outcome.js';
import type { ReviewFunction } from './payment-lists.js';

/**
 * Approves or denies one payment. The outcome is the caller's to ignore: a refused review leaves
 * the record pending, so its card stays and the button can be pressed again.
 */
export async function reviewPayment(
  functions: PondwiseClient['functions'],
  fn: ReviewFunction,
  paymentId: string,
): Promise<Outcome> {
  try {
    await functions.call(fn, { paymentId });
    return succeeded();
  } catch (e) {
    return failedWith('Error: ', e);
  }
}
