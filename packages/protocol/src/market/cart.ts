import type { DocumentData } from '../value.js';
import { numericValue } from '../farm/numeric-value.js';

/** The status a cart item has while it is in the cart; items with any other status are history. */
export const CART_ITEM_STATUS = 'newCartItem';

/** What a cart item becomes when it leaves the cart by a quantity of 0 or less. */
export const REMOVED_CART_ITEM_STATUS = 'removed';

/** What a cart item becomes when its order is submitted. */
export const ORDERED_CART_ITEM_STATUS = 'ordered';

export function isInCart(item: DocumentData): boolean {
  return item['status'] === CART_ITEM_STATUS;
}

/**
 * Quantity × price as floats. A missing or non-numeric field counts as 0, so a malformed item
 * adds nothing rather than turning the total into NaN.
 */
export function cartItemSubtotal(item: DocumentData): number {
  return (numericValue(item['quantity']) ?? 0) * (numericValue(item['price']) ?? 0);
}

/** The sum over the items, starting from 0.0, in the order given. */
export function cartTotal(items: Iterable<DocumentData>): number {
  let total = 0;
  for (const item of items) total += cartItemSubtotal(item);
  return total;
}
