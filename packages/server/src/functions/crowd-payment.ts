import { z } from 'zod';
import { submitInvestment } from '../payments/submission/investment.js';
import { defineFunction } from './registry.js';

export const crowdPayment = defineFunction('crowdPayment', {
  schema: z.object({
    walletAddress: z.string().max(300),
    transactionId: z.string().max(300),
    amount: z.string().max(40),
    farmName: z.string().max(300).nullable().optional(),
  }),
  handler: async (ctx, p) => (await submitInvestment(ctx, p), null),
});
