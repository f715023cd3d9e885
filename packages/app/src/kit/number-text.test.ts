/*
 * Fixes what the two readers accept: parseDecimal gives a double, parseWholeNumber64 a bigint
 * within the signed 64-bit range, and both give null for other text.
 */
import { describe, expect, test } from 'vitest';
import { parseDecimal, parseWholeNumber64 } from './number-text.js';

describe('parseDecimal', () => {
  test.each([
    ['12', 12],
    ['+12', 12],
    ['-12', -12],
    ['2.5', 2.5],
    ['5.', 5],
    ['.5', 0.5],
    ['-.5', -0.5],
    ['1e3', 1000],
    ['1E-3', 0.001],
    ['2.5e+1', 25],
    ['007', 7],
    [' 1 ', 1],
    ['\t0.8\n', 0.8],
    ['\u00a03\u2003', 3],
    ['1e999', Infinity],
    ['-1e999', -Infinity],
    ['1e-999', 0],
  ])('reads %j as %d', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // `-0 === 0` is true, so only Object.is can show that the sign survived.
  test('keeps the sign of minus zero', () => {
    expect(Object.is(parseDecimal('-0'), -0)).toBe(true);
  });

  // Number() alone would read '' as 0 and '0x10' as 16; the pattern is tested first to refuse
  // them. The last two rows are non-ASCII digits, outside [0-9].
  test.each([
    [''],
    ['   '],
    ['abc'],
    ['1a'],
    ['.'],
    ['-'],
    ['e5'],
    ['1e'],
    ['1e+'],
    ['1.2.3'],
    ['1 000'],
    ['1,000'],
    ['2,5'],
    ['1_000'],
    ['--1'],
    ['+-1'],
    ['0x10'],
    ['0b1'],
    ['Infinity'],
    ['-Infinity'],
    ['NaN'],
    ['\u0663'],
    ['\uff11'],
  ])('refuses %j', (text) => {
    expect(parseDecimal(text)).toBeNull();
  });
});

describe('parseWholeNumber64', () => {
  test.each([
    ['1000', 1000n],
    [' 1000 ', 1000n],
    ['+7', 7n],
    ['-7', -7n],
    ['0012', 12n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
  ])('reads %j', (text, value) => {
    expect(parseWholeNumber64(text)).toBe(value);
  });

  // The last two rows lie one beyond each end of the range; '1000.0' fails on its point alone.
  test.each([
    [''],
    [' '],
    ['1000.0'],
    ['10.5'],
    ['1e3'],
    ['1,000'],
    ['0x10'],
    ['abc'],
    ['9223372036854775808'],
    ['-9223372036854775809'],
  ])('refuses %j', (text) => {
    expect(parseWholeNumber64(text)).toBeNull();
  });
});
