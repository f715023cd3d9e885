/*
 * Checks both outcomes of orderPayload: the exact object to send, or null when nothing may be
 * sent.
 */
import { describe, expect, it } from 'vitest';
import { orderPayload, type ShippingTexts } from './order-submission.js';

/**
 * The blanks around the address make the exact comparison below fail if texts were trimmed.
 */
const filled: ShippingTexts = {
  recipient: 'Ama Mensah',
  region: 'Ashanti',
  city: 'Kumasi',
  address: ' 12 Lake Road ',
  phone: '0241234567',
};
const proof = { walletAddress: '0241234567', transactionId: 'MP240305', amount: 0 };

describe('orderPayload', () => {
  it('sends every text as typed with the proof and the pending status', () => {
    expect(orderPayload(filled, proof)).toEqual({
      'name of recipient': 'Ama Mensah',
      region: 'Ashanti',
      city: 'Kumasi',
      address: ' 12 Lake Road ',
      phone: '0241234567',
      walletAddress: '0241234567',
      transactionId: 'MP240305',
      amount: 0,
      status: 'Pending Payment Confirmation',
    });
  });

  // Empties one field at a time, with the keys taken from filled so that a field added there is
  // covered too.
  it.each(Object.keys(filled) as (keyof ShippingTexts)[])('sends nothing while %s is empty', (key) => {
    expect(orderPayload({ ...filled, [key]: '' }, proof)).toBeNull();
  });

  it('counts blanks as filled and refuses a proof without all three keys', () => {
    expect(orderPayload({ ...filled, city: '  ' }, proof)).not.toBeNull();
    // The missing amount is refused while the 0 in proof passes, so presence counts, not
    // truthiness.
    expect(orderPayload(filled, { walletAddress: 'x', transactionId: 'y' })).toBeNull();
  });
});
