/*
 * Fixes the rounding and writing of whole numbers with a table of hard values, then checks the
 * rounding rule itself on generated finite doubles.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { roundHalfAwayFromZero, wholeNumberText } from './rounding.js';

describe('wholeNumberText', () => {
  // 4503599627370495.5 lies just below 2^52, beyond which doubles hold no halves. From 1e21 on, a
  // number's own `toString` would switch to exponent form.
  test.each([
    [2.5, '3'],
    [-2.5, '-3'],
    [0.5, '1'],
    [-0.5, '-1'],
    [45.28, '45'],
    [-45.28, '-45'],
    [90.56, '91'],
    [0.49999999999999994, '0'],
    [1.4999999999999998, '1'],
    [4503599627370495.5, '4503599627370496'],
    [0, '0'],
    [-0, '0'],
    [-0.4, '0'],
    [1e21, '1000000000000000000000'],
    [-1.5e22, '-15000000000000000000000'],
  ])('writes %d as %s', (x, text) => {
    expect(wholeNumberText(x)).toBe(text);
  });

  test.each([[NaN], [Infinity], [-Infinity]])('refuses %d', (x) => {
    expect(() => wholeNumberText(x)).toThrow(RangeError);
  });
});

test('rounding is symmetric about zero and never moves a value by more than a half', () => {
  fc.assert(
    fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
      const r = roundHalfAwayFromZero(x);
      expect(Number.isInteger(r)).toBe(true);
      expect(Math.abs(r - x)).toBeLessThanOrEqual(0.5);
      // `toBe` tells 0 from -0, so 0.3 rounding to 0 requires -0.3 to round to -0.
      expect(roundHalfAwayFromZero(-x)).toBe(-r);
    }),
  );
});
