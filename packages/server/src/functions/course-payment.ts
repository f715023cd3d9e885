import { z } from 'zod';
import { submitCoursePayment } from '../payments/submission/course-payment.js';
import { defineFunction } from './registry.js';

export const coursePayment = defineFunction('coursePayment', {
  schema: z.object({
    walletAddress: z.string().max(300),
    transactionId: z.string().max(300),
    amount: z.unknown().optional(),
    // The screen opened without a course (the banner tiles) sends no name: refused plainly.
    courseName: z.string().max(300).nullable().optional(),
  }),
  handler: async (ctx, p) => (await submitCoursePayment(ctx, p), null),
});
