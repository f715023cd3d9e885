/*
 * Pins how little the check asks for: '.@' passes because both characters are present, whatever
 * their order, and surrounding spaces are accepted.
 */
import { describe, expect, it } from 'vitest';
import { validateResetEmail } from './reset-password.js';

describe('validateResetEmail', () => {
  it.each([
    ['', 'Please enter an email.'],
    ['kofi@farm', 'Please enter a valid email.'],
    ['kofi.farm', 'Please enter a valid email.'],
    ['.@', null],
    ['  kofi@farm.gh  ', null],
  ])('%j → %j', (text, message) => {
    expect(validateResetEmail(text)).toBe(message);
  });
});
