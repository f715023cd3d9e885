/*
 * Pins the validators to plain length checks, with no trimming and no test for digits.
 */
import { describe, expect, it } from 'vitest';
import { validateMomoNumber, validateName } from './edit-profile.js';

describe('edit profile validators', () => {
  // Spaces count: ' 024 123 4567' has 13 characters and passes, while '024123456' has nine and
  // fails.
  it.each([
    ['', 'Please enter your momo number'],
    ['024123456', 'Please enter a valid phone number'],
    ['abcdefghij', null],
    [' 024 123 4567', null],
  ])('momo number "%s" → %s', (text, message) => {
    expect(validateMomoNumber(text)).toBe(message);
  });

  it.each([
    ['', 'Please enter your full name'],
    ['   ', null],
    ['Ama Mensah', null],
  ])('name "%s" → %s', (text, message) => {
    expect(validateName(text)).toBe(message);
  });
});
