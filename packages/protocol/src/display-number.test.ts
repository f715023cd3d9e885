/*
 * Pins the text forms of counts and days with fixed tables.
 */
import { describe, expect, it } from 'vitest';
import { dayText, numberText } from './display-text.js';

describe('numberText', () => {
  // -0.01 loses its minus sign because no non-zero digit is left after rounding.
  it.each<[number, number, string]>([
    [4650, 0, '4,650'],
    [5000, 0, '5,000'],
    [7, 1, '7.0'],
    [1240.4, 0, '1,240'],
    [0.125, 2, '0.13'],
    [999999.5, 0, '1,000,000'],
    [-1234.5, 1, '-1,234.5'],
    [-0.01, 0, '0'],
    [NaN, 0, 'NaN'],
  ])('%s with %s decimals → %s', (x, decimals, text) => {
    expect(numberText(x, decimals)).toBe(text);
  });
});

describe('dayText', () => {
  // Month 13 fits the pattern but has no name, so the text returns unchanged.
  it.each([
    ['2026-12-18', '18 Dec 2026'],
    ['2027-01-03', '3 Jan 2027'],
    ['2026-13-01', '2026-13-01'],
    ['not a day', 'not a day'],
  ])('%s → %s', (day, text) => {
    expect(dayText(day)).toBe(text);
  });
});
