/*
 * Pins down the cart's money texts, the text a quantity field starts with, and which typed texts
 * count as a quantity, by calling the pure functions with small tables of values.
 */
import { describe, expect, it } from 'vitest';
import { readCartQuantity, seededQuantityText, subtotalText, totalText } from './cart-texts.js';

describe('cart figures', () => {
  // 0.125 × 1 is shown as 0.13, and an item without a quantity counts as 0.00 instead of failing.
  it.each([
    [{ price: 12.5, quantity: 2n }, 'Subtotal: GHS 25.00'],
    [{ price: 3n, quantity: 1n }, 'Subtotal: GHS 3.00'],
    [{ price: 0.125, quantity: 1n }, 'Subtotal: GHS 0.13'],
    [{ price: 2.5 }, 'Subtotal: GHS 0.00'],
  ])('subtotal of %o', (item, text) => {
    expect(subtotalText(item)).toBe(text);
  });

  it('totals the items with two decimals and two spaces after the colon', () => {
    const items = [
      { price: 12.5, quantity: 2n },
      { price: 12.5, quantity: 2n },
    ];
    expect(totalText(items)).toBe('Total cost:  GHS 50.00');
    expect(totalText([])).toBe('Total cost:  GHS 0.00');
  });

  // The bigint 3n and the number 3 seed different texts, "3" and "3.0"; a quantity stored as a
  // string seeds an empty field.
  it.each([
    [3n, '3'],
    [3, '3.0'],
    [2.5, '2.5'],
    ['3', ''],
  ])('seeds the quantity field from %o as %j', (quantity, text) => {
    expect(seededQuantityText({ quantity })).toBe(text);
  });
});

describe('readCartQuantity', () => {
  it.each([
    ['3', 3],
    [' 3 ', 3],
    ['\t12\n', 12],
    ['+4', 4],
    ['0', 0],
    ['-1', -1],
  ])('accepts %j as %d', (text, quantity) => {
    expect(readCartQuantity(text)).toBe(quantity);
  });

  // `Number` alone would turn "1e3" into 1000, "0x10" into 16 and a blank text into 0. The last
  // entry is a digit outside 0-9.
  it.each(['', '   ', '2.5', '3.0', 'abc', '3 4', '1e3', '0x10', '٣'])('refuses %j', (text) => {
    expect(readCartQuantity(text)).toBeNull();
  });
});
