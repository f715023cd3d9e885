import { cartTotal, CART_ITEM_STATUS, PATHS, PondwiseError, type DocumentData } from '@pondwise/protocol';
import type { Transaction } from '../store/engine/types.js';

/** The items in the caller's cart (status "newCartItem"), by product name. */
export async function readCart(tx: Transaction, uid: string): Promise<Map<string, DocumentData>> {
  const docs = await tx.query({
    collection: PATHS.cart.path(uid),
    filters: [{ field: 'status', value: CART_ITEM_STATUS }],
    orderBy: null,
  });
  return new Map(docs.map((d) => [d.id, d.data]));
}

/** Refuses to work for an account whose user record is gone, rather than merging a bare one. */
export async function requireUserRecord(tx: Transaction, uid: string): Promise<void> {
  if (!(await tx.get(PATHS.user.path(uid))))
    throw new PondwiseError('not-found', 'The user record does not exist.');
}

/**
 * Keeps `totalCartCost` equal to the cart. Writes of this transaction are not visible to its own
 * reads, so the caller passes the cart as the transaction leaves it.
 */
export function writeCartTotal(tx: Transaction, uid: string, cartAfter: Map<string, DocumentData>): void {
  tx.set(PATHS.user.path(uid), { totalCartCost: cartTotal(cartAfter.values()) }, { merge: true });
}
