import type { PondwiseClient } from '@pondwise/client';
import { PATHS } from '@pondwise/protocol';
import type { Query } from '@pondwise/client';
import { failedWith, succeeded, type Outcome } from '../../kit/outcome.js';
import { ADD_TO_CART_FAILED, type ProductTile } from './product-tile.js';

/**
 * The catalogue for a search text: everything in the store's own order, or only the products whose
 * name equals the text exactly (case and blanks included, as the store's equality filter compares).
 */
export function productsQuery(store: PondwiseClient['store'], search: string): Query {
  const products = store.collection(PATHS.products.path());
  return search.length === 0 ? products : products.where('name', '==', search);
}

/** Puts one unit into the signed-in user's cart; the server prices it from the catalogue. */
export async function addToCart(functions: PondwiseClient['functions'], tile: ProductTile): Promise<Outcome> {
  try {
    await functions.call('addToCart', { productName: tile.name, price: tile.price });
    return succeeded();
  } catch (e) {
    return failedWith(ADD_TO_CART_FAILED, e);
  }
}
