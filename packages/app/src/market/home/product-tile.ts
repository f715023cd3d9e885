import { plainText, type DocumentData } from '@pondwise/protocol';

export const ADDING_TO_CART = 'Adding to cart...';
export const ADDED_TO_CART = 'Added to cart successfully!';
export const ADD_TO_CART_FAILED = 'Failed to add to cart: ';
export const NO_ITEMS_FOUND = 'No items found';

/** What a product tile shows and what its tap sends. */
export interface ProductTile {
  name: string;
  /** "GHS " and the price's plain text, or null when the record has no numeric price. */
  priceText: string | null;
  image: string | null;
  /** The price as read, for the `addToCart` payload. */
  price: number | bigint;
}

/**
 * A product record as its tile shows it. Prices keep their stored type: an integer reads "GHS 25",
 * a float "GHS 25.0". A record without a numeric price still gets a tile (the server, which
 * prices the cart from the catalogue, refuses to add it), just without a price line.
 */
export function productTile(product: DocumentData): ProductTile {
  const name = product['name'];
  const price = product['price'];
  const image = product['image'];
  const numeric = typeof price === 'number' || typeof price === 'bigint' ? price : null;
  return {
    name: typeof name === 'string' ? name : '',
    priceText: numeric === null ? null : `GHS ${plainText(numeric)}`,
    image: typeof image === 'string' && image.length > 0 ? image : null,
    price: numeric ?? 0,
  };
}
