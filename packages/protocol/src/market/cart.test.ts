/*
 * Pins the cart arithmetic: a subtotal takes bigint and float operands alike and counts a missing
 * or textual field as 0, and a total adds up the subtotals of its items, here 25 + 25.
 */
import { describe, expect, it } from 'vitest';
import { cartItemSubtotal, cartTotal } from './cart.js';

describe('cart figures', () => {
  it.each([
    ['12.5 × 2', { price: 12.5, quantity: 2n }, 25],
    ['an integer price', { price: 3n, quantity: 1n }, 3],
    ['float quantity', { price: 4, quantity: 2.0 }, 8],
    ['a missing price', { quantity: 2n }, 0],
    ['a text quantity', { price: 5, quantity: '2' }, 0],
  ])('subtotal of %s', (_n, item, expected) => {
    expect(cartItemSubtotal(item)).toBe(expected);
  });

  it('sums from 0.0 in order and is 0 for an empty cart', () => {
    expect(cartTotal([])).toBe(0);
    expect(
      cartTotal([
        { price: 12.5, quantity: 2n },
        { price: 12.5, quantity: 2n },
      ]),
    ).toBe(50);
  });
});
