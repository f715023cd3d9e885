/*
 * Checks the shape of an investment payment, passes it to submitInvestment and answers null
 * whatever that returns; the amount must arrive as text.
 */
import { z } from 'zod';
import { submitInvestment } from '../payments/submission/investment.js';
import { plainString } from './plain-text.js';
import { defineFunction } from './registry.js';

export const crowdPayment = defineFunction('crowdPayment', {
  schema: z.object({
    walletAddress: plainString(300),
    transactionId: plainString(300),
    amount: z.string().max(40),
    farmName: plainString(300).nullable().optional(),
  }),
  handler: async (ctx, p) => (await submitInvestment(ctx, p), null),
});
