/*
 * Checks how a raw method record is interpreted: which proof form its name selects, and how its
 * details become labelled lines.
 */
import { describe, expect, it } from 'vitest';
import { MARKET_DETAIL_LABELS, paymentDetailLines, proofFormKind } from './payment-method.js';

describe('proofFormKind', () => {
  // Matching is strict equality, so a change of case, a trailing blank or a bigint name gives
  // null.
  it.each([
    ['MTN Momo', 'mobile-money'],
    ['Cryptocurrency', 'crypto'],
    ['mtn momo', null],
    ['CRYPTOCURRENCY', null],
    ['MTN Momo ', null],
    ['Bank transfer', null],
    [7n, null],
  ])('%s offers %s', (name, kind) => {
    expect(proofFormKind({ name })).toBe(kind);
  });
});

describe('paymentDetailLines', () => {
  it('shows each key after its label and "Not available" for a missing or null one', () => {
    expect(paymentDetailLines({ name: 'MTN Momo', account: null }, MARKET_DETAIL_LABELS)).toEqual([
      'Name: MTN Momo',
      'ID: Not available',
      'Account: Not available',
    ]);
    // Labels are the caller's, and the bigint 1234n is written as plain digits.
    expect(
      paymentDetailLines({ name: 'Bank', id: 'Pondwise Ltd', account: 1234n }, [
        'Bank: ',
        'Account Name: ',
        'Account Number: ',
      ]),
    ).toEqual(['Bank: Bank', 'Account Name: Pondwise Ltd', 'Account Number: 1234']);
  });
});
