import {
  cartItemSubtotal,
  cartTotal,
  fixedPointText,
  plainText,
  type DocumentData,
} from '@pondwise/protocol';

export const SIGN_IN_TO_VIEW_CART = 'Please sign in to view your cart.';
export const CART_IS_EMPTY = 'Your cart is empty';
export const INVALID_QUANTITY = 'Please enter a valid quantity';
export const UPDATE_CART_FAILED = 'Failed to update cart: ';
/** The progress while checkout sends the quantities typed and not yet updated. */
export const APPLYING_QUANTITIES = 'Updating your cart...';

export function subtotalText(item: DocumentData): string {
  return `Subtotal: GHS ${fixedPointText(cartItemSubtotal(item), 2)}`;
}

// The two spaces after the colon belong to the line.
export function totalText(items: readonly DocumentData[]): string {
  return `Total cost:  GHS ${fixedPointText(cartTotal(items), 2)}`;
}

/** The text a quantity field starts with: an integer as its digits, a float in its shortest form. */
export function seededQuantityText(item: DocumentData): string {
  const quantity = item['quantity'];
  return typeof quantity === 'number' || typeof quantity === 'bigint' ? plainText(quantity) : '';
}

const SURROUNDING_WHITE_SPACE = /^\p{White_Space}+|\p{White_Space}+$/gu;
const WHOLE_NUMBER = /^[+-]?[0-9]+$/;

/**
 * The quantity typed into a cart row as the float `updateCart` is sent, or null when the text is
 * not a whole number (blanks around it are ignored; a point, even "3.0", makes it no whole number).
 * Zero and negative numbers are quantities too: they take the item out of the cart.
 */
export function readCartQuantity(text: string): number | null {
  const literal = text.replace(SURROUNDING_WHITE_SPACE, '');
  return WHOLE_NUMBER.test(literal) ? Number(literal) : null;
}
