/*
 * Pins how little the login checks demand: some text in both fields, and an "@" somewhere in the
 * e-mail. Nothing is trimmed, so " @ " and a password of three spaces pass.
 */
import { describe, expect, it } from 'vitest';
import { validateLoginEmail, validateLoginPassword } from './sign-in.js';

describe('sign-in validators', () => {
  it.each([
    ['', 'Please enter your email'],
    ['kofi.farm.gh', 'Please enter a valid email'],
    ['kofi@farm', null],
    [' @ ', null],
  ])('e-mail %j → %j', (text, message) => {
    expect(validateLoginEmail(text)).toBe(message);
  });

  it.each([
    ['', 'Please enter your password'],
    ['   ', null],
    ['x', null],
  ])('password %j → %j', (text, message) => {
    expect(validateLoginPassword(text)).toBe(message);
  });
});
