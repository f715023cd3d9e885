/*
 * Checks the pond estimate at two levels: typed texts in and sheet text out, then the raw
 * dimensions behind them. The text cases run through parsing, the refusal rules and the
 * two-decimal writing. The second suite passes a bigint and a number straight to the formula, so a
 * failure there points at the arithmetic alone.
 */
import { describe, expect, test } from 'vitest';
import { calculatePondSize, estimatePondSize } from './pond-size.js';

const REFUSAL = 'Please enter valid numbers for fingerlings and size.';

/**
 * Width and length are separate arguments because each is rounded on its own. For 500 fish of 0.8
 * kg the width 4.6039 is written 4.60, but the length 9.2079 is written 9.21, not 9.20.
 */
const estimate = (width: string, length: string) =>
  [
    'Estimated Pond Size:',
    `Width of Pond: ${width} ft`,
    `Length of Pond: ${length} ft`,
    'Depth of Pond filled with water: 5.00 ft',
  ].join('\n');

describe('estimatePondSize', () => {
  // The edges come in pairs: 9223372036854775807, the largest signed 64-bit number, is accepted
  // and the next one refused. A size of 1e308 is itself finite, but multiplied by 1000 it
  // overflows to Infinity, so it reaches the check on the computed width.
  test.each([
    ['1000', '1', estimate('7.28', '14.56')],
    ['500', '0.8', estimate('4.60', '9.21')],
    ['2000', '1.5', estimate('12.61', '25.22')],
    ['1', '0.001', estimate('0.01', '0.01')],
    [' 1000 ', ' 1 ', estimate('7.28', '14.56')],
    ['+1000', '1e0', estimate('7.28', '14.56')],
    ['9223372036854775807', '1', estimate('699109168.28', '1398218336.55')],

    ['1000.0', '1', REFUSAL],
    ['1e3', '1', REFUSAL],
    ['1,000', '1', REFUSAL],
    ['', '1', REFUSAL],
    ['1000', '', REFUSAL],
    ['', '', REFUSAL],
    ['0', '1', REFUSAL],
    ['-5', '1', REFUSAL],
    ['1000', '0', REFUSAL],
    ['1000', '-0', REFUSAL],
    ['1000', '-1', REFUSAL],
    ['1000', 'abc', REFUSAL],
    ['9223372036854775808', '1', REFUSAL],
    ['1000', '1e999', REFUSAL],
    ['1000', '1e308', REFUSAL],
  ])('%j fingerlings of %j kg', (fingerlings, sizeAtHarvest, text) => {
    expect(estimatePondSize({ fingerlings, sizeAtHarvest })).toEqual({ kind: 'sheet', text });
  });
});

describe('calculatePondSize', () => {
  test.each([
    [1000n, 1, 7.2794762624],
    [500n, 0.8, 4.6039450324],
    [2000n, 1.5, 12.608422739],
    [1n, 0.001, 0.0072794762],
  ])('%d fingerlings of %d kg', (fingerlings, sizeKg, width) => {
    const pond = calculatePondSize(fingerlings, sizeKg);
    expect(pond.width).toBeCloseTo(width, 9);
    // Exact equality is fair here, since doubling a finite double loses nothing unless it
    // overflows.
    expect(pond.length).toBe(2 * pond.width);
    expect(pond.depth).toBe(5);
  });
});
