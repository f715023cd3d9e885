import type { PondwiseClient, Query } from '@pondwise/client';
import { CART_ITEM_STATUS, PATHS } from '@pondwise/protocol';
import { failedWith, succeeded, type Outcome } from '../../kit/outcome.js';
import { UPDATE_CART_FAILED } from './cart-texts.js';

/** The items in the user's cart; items that were removed or ordered keep other statuses. */
export function cartQuery(store: PondwiseClient['store'], uid: string): Query {
  return store.collection(PATHS.cart.path(uid)).where('status', '==', CART_ITEM_STATUS);
}

/**
 * Sends each new quantity in turn, waiting for one before the next; the first failure ends the
 * run and skips the rest.
 */
export async function updateCart(
  functions: PondwiseClient['functions'],
  uid: string,
  quantities: ReadonlyMap<string, number>,
): Promise<Outcome> {
  for (const [productName, newQuantity] of quantities) {
    try {
      await functions.call('updateCart', { userId: uid, productName, newQuantity });
    } catch (e) {
      return failedWith(UPDATE_CART_FAILED, e);
    }
  }
  return succeeded();
}
