import { z } from 'zod';
import { isInCart, PATHS, PondwiseError, REMOVED_CART_ITEM_STATUS } from '@pondwise/protocol';
import { readCart, requireUserRecord, writeCartTotal } from '../market/cart-store.js';
import { verifiedPayer } from '../payments/payer.js';
import { defineFunction } from './registry.js';

/** Far beyond any farm order, and small enough that price × quantity stays exact-ish and finite. */
export const MAX_CART_QUANTITY = 1_000_000;

/**
 * Sets the quantity of an item in the caller's cart; 0 or less takes it out. The quantity is
 * stored as an integer, so the cart shows it as digits again ("3", not "3.0").
 */
export const updateCart = defineFunction('updateCart', {
  schema: z.object({
    userId: z.string().max(128),
    productName: z.string().min(1).max(200),
    newQuantity: z.union([z.number(), z.bigint()]),
  }),
  async handler(ctx, p) {
    const uid = await verifiedPayer(ctx, 'Sign in to change your cart.');
    // The payload names the user; only that user may change the cart.
    if (p.userId !== uid) {
      throw new PondwiseError('permission-denied', 'You can only change your own cart.');
    }
    const quantity = wholeQuantity(p.newQuantity);
    await ctx.store.transaction(async (tx) => {
      await requireUserRecord(tx, uid);
      const cart = await readCart(tx, uid);
      const item = cart.get(p.productName);
      if (!item || !isInCart(item)) {
        throw new PondwiseError('not-found', `${p.productName} is not in your cart.`);
      }
      const path = PATHS.cartItem.path(uid, p.productName);
      if (quantity <= 0n) {
        tx.set(path, { status: REMOVED_CART_ITEM_STATUS, quantity: 0n }, { merge: true });
        cart.delete(p.productName);
      } else {
        tx.set(path, { quantity }, { merge: true });
        cart.set(p.productName, { ...item, quantity });
      }
      writeCartTotal(tx, uid, cart);
    });
    return null;
  },
});

function wholeQuantity(n: number | bigint): bigint {
  const value = typeof n === 'bigint' ? n : Number.isInteger(n) ? BigInt(n) : null;
  if (value === null) throw new PondwiseError('invalid-argument', 'The quantity must be a whole number.');
  if (value > BigInt(MAX_CART_QUANTITY)) {
    throw new PondwiseError('invalid-argument', `The quantity can be at most ${MAX_CART_QUANTITY}.`);
  }
  return value;
}
