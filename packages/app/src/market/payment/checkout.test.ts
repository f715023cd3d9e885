import { describe, expect, it } from 'vitest';
import { proofErrors } from '../../kit/payment/proof-form.js';
import { amountToPayText, buildPaymentProof, EMPTY_PROOF_TEXTS } from './checkout.js';
import { MARKET_PROOF_FORMS } from './proof-forms.js';

describe('amountToPayText', () => {
  it.each([
    [{ totalCartCost: 120n }, ' Amount to Pay: GHS120.00'],
    [{ totalCartCost: 37.5 }, ' Amount to Pay: GHS37.50'],
    [{ totalCartCost: null }, ' Amount to Pay: GHS0.00'],
    [{ name: 'Ama' }, 'No cart cost data available'],
    [null, 'No data available'],
  ])('%o reads %j', (user, text) => {
    expect(amountToPayText(user)).toBe(text);
  });
});

describe('buildPaymentProof', () => {
  it.each([
    ['150', 150],
    [' 150 ', 150],
    ['12.5', 12.5],
    ['150 GHS', 0],
    ['1,500', 0],
    ['', 0],
  ])('reads the amount %j as %d', (amount, expected) => {
    expect(buildPaymentProof({ sender: '024', transactionId: 'T1', amount }).amount).toBe(expected);
  });

  it('keeps the sender and transaction id as typed', () => {
    expect(buildPaymentProof({ sender: ' 024 ', transactionId: 'T 1', amount: '' })).toEqual({
      walletAddress: ' 024 ',
      transactionId: 'T 1',
      amount: 0,
    });
  });
});

describe('the proof forms', () => {
  it('ask for every empty field of the shown form only', () => {
    expect(proofErrors(MARKET_PROOF_FORMS['mobile-money'], EMPTY_PROOF_TEXTS)).toEqual({
      sender: 'Please enter the momo number you sent the funds from',
      transactionId: 'Please enter the transaction id from momo',
      amount: 'Please enter the amount you sent',
    });
    expect(proofErrors(MARKET_PROOF_FORMS.crypto, { sender: ' ', transactionId: '', amount: '' })).toEqual({
      transactionId: 'Please enter the transaction id from the Block Explorer',
    });
  });
});
