import { z } from 'zod';
import { CART_ITEM_STATUS, isInCart, PATHS, PondwiseError, validateId } from '@pondwise/protocol';
import { firstNamed } from '../catalogue/first-named.js';
import { readCart, requireUserRecord, writeCartTotal } from '../market/cart-store.js';
import { verifiedPayer } from '../payments/payer.js';
import { defineFunction } from './registry.js';

/**
 * Puts one unit of a catalogue product into the caller's cart. The price comes from the catalogue:
 * the payload's price is what the client saw, and a client can send any number.
 */
export const addToCart = defineFunction('addToCart', {
  schema: z.object({
    productName: z.string().min(1).max(200),
    price: z.union([z.number(), z.bigint()]),
  }),
  async handler(ctx, p) {
    const uid = await verifiedPayer(ctx, 'Sign in to add products to your cart.');
    try {
      validateId(p.productName);
    } catch {
      throw new PondwiseError('invalid-argument', 'This product name cannot be put into a cart.');
    }
    await ctx.store.transaction(async (tx) => {
      await requireUserRecord(tx, uid);
      const product = await firstNamed(tx, PATHS.products.path(), p.productName);
      if (!product) throw new PondwiseError('not-found', `There is no product named ${p.productName}.`);
      const price = product.data['price'];
      if (typeof price !== 'bigint' && (typeof price !== 'number' || !Number.isFinite(price))) {
        throw new PondwiseError('failed-precondition', `${p.productName} has no price yet.`);
      }
      const cart = await readCart(tx, uid);
      const existing = (await tx.get(PATHS.cartItem.path(uid, p.productName)))?.data;
      const quantity = existing && isInCart(existing) ? raised(existing['quantity']) : 1n;
      const item = { status: CART_ITEM_STATUS, price, quantity };
      tx.set(PATHS.cartItem.path(uid, p.productName), item);
      cart.set(p.productName, item);
      writeCartTotal(tx, uid, cart);
    });
    return null;
  },
});

/** One more unit, keeping the stored number's type; a malformed quantity starts again at 1. */
function raised(quantity: unknown): bigint | number {
  if (typeof quantity === 'bigint') return quantity + 1n;
  if (typeof quantity === 'number' && Number.isFinite(quantity)) return quantity + 1;
  return 1n;
}
