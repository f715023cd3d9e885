import { z } from 'zod';
import { submitMarketOrder } from '../payments/submission/market-order.js';
import { plainString } from './plain-text.js';
import { defineFunction } from './registry.js';

const text = plainString(300, 1);

/** A market order from the cart with its proof of payment; a `status` sent along is ignored. */
export const uploadPayment = defineFunction('uploadPayment', {
  schema: z.object({
    'name of recipient': text,
    region: text,
    city: text,
    address: text,
    phone: plainString(40, 1),
    walletAddress: text,
    transactionId: text,
    amount: z.union([z.number(), z.bigint()]).refine((n) => (typeof n === 'bigint' ? n >= 0n : n >= 0), {
      message: 'The amount cannot be below 0.',
    }),
    status: z.string().max(100).optional(),
  }),
  handler: (ctx, p) => submitMarketOrder(ctx, p),
});
