import { z } from 'zod';
import { submitCoursePayment } from '../payments/submission/course-payment.js';
import { plainString } from './plain-text.js';
import { defineFunction } from './registry.js';

export const coursePayment = defineFunction('coursePayment', {
  schema: z.object({
    walletAddress: plainString(300),
    transactionId: plainString(300),
    amount: z.unknown().optional(),
    // The screen opened without a course (the banner tiles) sends no name: refused plainly.
    courseName: plainString(300).nullable().optional(),
  }),
  handler: async (ctx, p) => (await submitCoursePayment(ctx, p), null),
});
