import { z } from 'zod';
import { reviewPayment } from '../review/review-payment.js';
import { COURSE_PAYMENTS, INVESTMENTS, MARKET_PAYMENTS } from '../review/payment-kinds.js';
import { defineFunction } from './registry.js';

const schema = z.object({ paymentId: z.string().min(1).max(128) });

/** Market orders. */
const MARKET = [MARKET_PAYMENTS] as const;
/** Courses and investments share their review functions; the id alone tells them apart. */
const FARM = [COURSE_PAYMENTS, INVESTMENTS] as const;

export const approvePayment = defineFunction('approvePayment', {
  schema,
  handler: async (ctx, p) => (await reviewPayment(ctx, MARKET, p.paymentId, 'approve'), null),
});

export const denyPayment = defineFunction('denyPayment', {
  schema,
  handler: async (ctx, p) => (await reviewPayment(ctx, MARKET, p.paymentId, 'deny'), null),
});

export const approveFarmPayment = defineFunction('approveFarmPayment', {
  schema,
  handler: async (ctx, p) => (await reviewPayment(ctx, FARM, p.paymentId, 'approve'), null),
});

export const denyFarmPayment = defineFunction('denyFarmPayment', {
  schema,
  handler: async (ctx, p) => (await reviewPayment(ctx, FARM, p.paymentId, 'deny'), null),
});
