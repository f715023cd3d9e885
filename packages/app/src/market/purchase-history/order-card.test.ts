import { describe, expect, it } from 'vitest';
import { dateTimeText, Timestamp } from '@pondwise/protocol';
import { orderCardLines, orderLineText } from './order-card.js';

describe('order card texts', () => {
  it('shows the stored values in their plain text form', () => {
    const date = Timestamp.fromMillis(Date.UTC(2024, 2, 5, 14, 7, 9, 123));
    expect(
      orderCardLines({
        'transaction id': 'MP1',
        'wallet address': '0241',
        transactionId: 'ignored',
        amount: 0,
        status: 'Pending Payment Confirmation',
        date,
      }),
    ).toEqual([
      'Transaction ID: MP1',
      'Wallet Address: 0241',
      'Amount: 0.0',
      'Status: Pending Payment Confirmation',
      `Date: ${dateTimeText(date)}`,
    ]);
  });

  it('writes null for a missing key', () => {
    expect(orderCardLines({})[0]).toBe('Transaction ID: null');
  });

  it.each([
    [{ quantity: 2n, price: 12.5 }, 'Quantity: 2\nPrice: 12.5'],
    [{ quantity: 2.0, price: 25n }, 'Quantity: 2.0\nPrice: 25'],
  ])('order line %o', (line, text) => {
    expect(orderLineText(line)).toBe(text);
  });
});
