import { z } from 'zod';
import { newId, ORDERED_CART_ITEM_STATUS, PATHS, PondwiseError } from '@pondwise/protocol';
import { readCart, requireUserRecord } from '../market/cart-store.js';
import { claimTransactionId } from '../payments/transaction-claim.js';
import { defineFunction } from './registry.js';

/** Every market order starts here; only an administrator's review moves it on. */
export const MARKET_PENDING_STATUS = 'Pending Payment Confirmation';

const text = z.string().min(1).max(300);

/**
 * Records a market order from the cart with its proof of payment. The status is the server's:
 * a client that sends "payment confirmed" must still wait for the review.
 */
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
  async handler(ctx, p) {
    if (!ctx.caller) throw new PondwiseError('unauthenticated', 'Sign in to submit your order.');
    const uid = ctx.caller.uid;
    const amount = Number(p.amount);
    if (!Number.isFinite(amount)) throw new PondwiseError('invalid-argument', 'The amount is not a number.');
    const paymentId = newId();
    const paymentPath = PATHS.marketPayment.path(uid, paymentId);
    await ctx.store.transaction(async (tx) => {
      await requireUserRecord(tx, uid);
      const cart = await readCart(tx, uid);
      if (cart.size === 0) throw new PondwiseError('failed-precondition', 'Your cart is empty.');
      const date = ctx.now();
      await claimTransactionId(tx, p.transactionId, { uid, kind: 'market', payment: paymentPath, date });
      tx.set(paymentPath, {
        'transaction id': p.transactionId,
        'wallet address': p.walletAddress,
        transactionId: p.transactionId,
        'wallet Address': p.walletAddress,
        amount,
        status: MARKET_PENDING_STATUS,
        date,
        delivery: {
          'name of recipient': p['name of recipient'],
          region: p.region,
          city: p.city,
          address: p.address,
          phone: p.phone,
        },
      });
      for (const [productName, item] of cart) {
        tx.set(PATHS.orderLine.path(uid, paymentId, productName), {
          quantity: item['quantity'] ?? null,
          price: item['price'] ?? null,
        });
        tx.set(PATHS.cartItem.path(uid, productName), { status: ORDERED_CART_ITEM_STATUS }, { merge: true });
      }
      tx.set(PATHS.user.path(uid), { totalCartCost: 0 }, { merge: true });
    });
    ctx.log.info({ uid, paymentId }, 'market order recorded');
    return { paymentId };
  },
});
