/*
 * Checks the pure parts of registration without a server or a screen: the field checks, the
 * payload, the mapping from failure to toast and the reading of an invitation query. The tables
 * double as a record of the exact wording and of the inputs deliberately let through.
 */
import { describe, expect, it } from 'vitest';
import { PondwiseError } from '@pondwise/protocol';
import {
  callFailureToast,
  functionFailureToast,
  OTHER_FAILURE_TOAST,
  registrationPayload,
  uplineFromSearch,
  validateRegistrationEmail,
  validateRegistrationPassword,
} from './registration.js';

// The limits are literal: a lone "@" passes as an e-mail, and six spaces pass as a password
// because the length is counted untrimmed.
describe('registration validators', () => {
  it.each([
    ['', 'Please enter a valid email.'],
    ['farmer.example.com', 'Please enter a valid email.'],
    ['@', null],
    [' kofi @ farm ', null],
  ])('e-mail %j → %j', (text, message) => {
    expect(validateRegistrationEmail(text)).toBe(message);
  });

  it.each([
    ['', 'Password must be at least 6 characters long.'],
    ['12345', 'Password must be at least 6 characters long.'],
    ['123456', null],
    ['      ', null],
  ])('password %j → %j', (text, message) => {
    expect(validateRegistrationPassword(text)).toBe(message);
  });
});

describe('registrationPayload', () => {
  it('sends exactly the five texts as typed, empty ones included', () => {
    const payload = registrationPayload({
      upline: '',
      email: ' ama@farm.gh ',
      password: 'secret',
      country: '',
      phone: '024 000 0000',
    });
    // toStrictEqual also fails on extra keys holding undefined, which toEqual would overlook.
    expect(payload).toStrictEqual({
      upline: '',
      email: ' ama@farm.gh ',
      password: 'secret',
      country: '',
      phone: '024 000 0000',
    });
  });
});

describe('registration failure toasts', () => {
  // "toString" guards against replacing the switch with a plain object lookup, which would find
  // the inherited method instead of the default text.
  it.each([
    ['not-found', 'The specified upline does not exist.'],
    ['already-exists', 'The email address is already in use by another account.'],
    ['invalid-argument', 'The provided email address or password is not valid.'],
    ['unknown', 'An unknown error occurred during registration.'],
    ['resource-exhausted', 'An error occurred during registration.'],
    ['internal', 'An error occurred during registration.'],
    ['toString', 'An error occurred during registration.'],
  ])('function code %s → %j', (code, toast) => {
    expect(functionFailureToast(code)).toBe(toast);
  });

  // An answered code gets its specific wording. "unavailable" and "deadline-exceeded" are
  // PondwiseErrors too, but mean no answer came, so they share the try-later text with foreign
  // errors such as TypeError.
  it.each([
    [
      'an answered function failure',
      new PondwiseError('already-exists', 'taken'),
      'The email address is already in use by another account.',
    ],
    [
      'an unreachable server',
      new PondwiseError('unavailable', 'The server cannot be reached'),
      OTHER_FAILURE_TOAST,
    ],
    ['no answer in time', new PondwiseError('deadline-exceeded', 'late'), OTHER_FAILURE_TOAST],
    ['an error that is not the system’s', new TypeError('boom'), OTHER_FAILURE_TOAST],
  ])('%s', (_case, error, toast) => {
    expect(callFailureToast(error)).toBe(toast);
  });
});

describe('uplineFromSearch', () => {
  // A missing parameter and an empty one both give an empty text; "ab%20c" arrives decoded as "ab
  // c".
  it.each([
    ['', ''],
    ['?upline=K7PQ2XZ', 'K7PQ2XZ'],
    ['?utm=wa&upline=ab%20c', 'ab c'],
    ['?upline=', ''],
    ['?other=1', ''],
  ])('%j → %j', (search, upline) => {
    expect(uplineFromSearch(search)).toBe(upline);
  });
});
