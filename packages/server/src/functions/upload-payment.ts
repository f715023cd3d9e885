import { z } from 'zod';
import { submitMarketOrder } from '../payments/submission/market-order.js';
import { defineFunction } from './registry.js';

const text = z.string().min(1).max(300);

/** A market order from the cart with its proof of payment; a `status` sent along is ignored. */
export const uploadPayment = defineFunction('uploadPayment', {
  schema: z.object({
    'name of recipient': text,
    region: text,
    city: text,
    address: text,
    phone: z.string().min(1).max(40),
    walletAddress: text,
    transactionId: text,
    amount: z.union([z.number(), z.bigint()]).refine((n) => (typeof n === 'bigint' ? n >= 0n : n >= 0), {
      message: 'The amount cannot be below 0.',
    }),
    status: z.string().max(100).optional(),
  }),
  handler: (ctx, p) => submitMarketOrder(ctx, p),
});
