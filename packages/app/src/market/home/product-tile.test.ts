import { describe, expect, it } from 'vitest';
import { productTile } from './product-tile.js';

describe('productTile', () => {
  it.each([
    ['an integer price', 25n, 'GHS 25'],
    ['a whole float price', 25, 'GHS 25.0'],
    ['a fractional float price', 12.5, 'GHS 12.5'],
    ['a price held as text', '25', null],
    ['no price', undefined, null],
  ])('shows %s', (_case, price, text) => {
    expect(
      productTile({ name: 'Feed', image: 'x.png', ...(price === undefined ? {} : { price }) }).priceText,
    ).toBe(text);
  });

  it('sends the price as read, keeping its type', () => {
    expect(productTile({ name: 'Feed', price: 25n }).price).toBe(25n);
    expect(productTile({ name: 'Feed', price: 25 }).price).toBe(25);
  });
});
