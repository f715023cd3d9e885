import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { fixedPointText, roundHalfAwayFromZero, wholeNumberText } from './rounding.js';

describe('wholeNumberText', () => {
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
      expect(roundHalfAwayFromZero(-x)).toBe(-r);
    }),
  );
});

describe('fixedPointText', () => {
  test.each([
    [7.2794762624350415, 2, '7.28'],
    [4.6039450324848685, 2, '4.60'],
    [5, 2, '5.00'],
    // Exact halves in binary go away from zero; 1.005 and 2.675 lie just below their halves.
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [1.005, 2, '1.00'],
    [2.675, 2, '2.67'],
    [2.5, 0, '3'],
    [0.0072794762624350424, 2, '0.01'],
    [-0.001, 2, '0.00'],
    [-0, 2, '0.00'],
    [1e21, 2, '1000000000000000000000.00'],
    [-2e22, 1, '-20000000000000000000000.0'],
  ])('writes %d with %d decimals as %s', (x, decimals, text) => {
    expect(fixedPointText(x, decimals)).toBe(text);
  });

  test('refuses a non-finite value', () => {
    expect(() => fixedPointText(Infinity, 2)).toThrow(RangeError);
  });
});
