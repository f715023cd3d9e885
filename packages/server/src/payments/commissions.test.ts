/*
 * Checks the rates and the rounding together: 7 % of 12.5 is 0.875, which is kept as 0.88.
 */
import { describe, expect, it } from 'vitest';
import { COMMISSION_PERCENTS, toPesewa } from './commissions.js';

describe('commission amounts', () => {
  it.each([
    [200, [20, 14, 6]],
    [12.5, [1.25, 0.88, 0.38]],
    [0.05, [0.01, 0, 0]],
  ])('of %s are kept to the pesewa', (amount, expected) => {
    expect(COMMISSION_PERCENTS.map((p) => toPesewa((amount * p) / 100))).toEqual(expected);
  });
});
