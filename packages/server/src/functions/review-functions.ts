/*
 * Builds the payment-review functions from one factory, which fixes the decision and the payment
 * kinds belonging to the name when the module loads. A request supplies only the payment id.
 */
import { z } from 'zod';
import { kindsReviewedBy, type ReviewFunction } from '@pondwise/protocol';
import { reviewPayment, type ReviewDecision } from '../payments/review/review-payment.js';
import { defineFunction } from './registry.js';

const schema = z.object({ paymentId: z.string().min(1).max(128) });

function reviewFunction(name: ReviewFunction, decision: ReviewDecision) {
  const kinds = kindsReviewedBy(name);
  return defineFunction(name, {
    schema,
    // The comma expression waits for the review, drops its value and answers null.
    handler: async (ctx, p) => (await reviewPayment(ctx, kinds, p.paymentId, decision), null),
  });
}

export const approvePayment = reviewFunction('approvePayment', 'approve');
export const denyPayment = reviewFunction('denyPayment', 'deny');
export const approveFarmPayment = reviewFunction('approveFarmPayment', 'approve');
export const denyFarmPayment = reviewFunction('denyFarmPayment', 'deny');
