/*
 * Runs validateFieldNumber over typed texts and expects either the exact message or null for an
 * accepted one, so both the accepted number forms and the order of the checks are fixed here.
 */
import { describe, expect, it } from 'vitest';
import { validateFieldNumber } from './number-rule.js';

describe('validated number field', () => {
  // The empty text is caught by length before trimming, while blanks alone trim to nothing and
  // fail the pattern, hence two messages. NaN passes because `NaN <= 0` is false.
  it.each([
    ['', 'Please enter a value'],
    ['   ', 'Please enter a valid number'],
    [' 12.5 ', null],
    ['1,5', 'Please enter a valid number'],
    ['1,000', 'Please enter a valid number'],
    ['0x10', 'Please enter a valid number'],
    ['0', 'Please enter a number greater than zero'],
    ['-3', 'Please enter a number greater than zero'],
    ['-0.0', 'Please enter a number greater than zero'],
    ['1e3', null],
    ['2E-2', null],
    ['.5', null],
    ['5.', null],
    ['+7', null],
    ['Infinity', null],
    ['-Infinity', 'Please enter a number greater than zero'],
    ['NaN', null],
    ['-NaN', null],
    ['infinity', 'Please enter a valid number'],
    ['1e', 'Please enter a valid number'],
    ['.', 'Please enter a valid number'],
    ['1 2', 'Please enter a valid number'],
  ])('%j gives %j', (text, message) => {
    expect(validateFieldNumber(text)).toBe(message);
  });
});
