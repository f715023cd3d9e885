/*
 * Checks the text of the order total and when the declared amount counts as different, including
 * bigint totals and records without one.
 */
import { describe, expect, it } from 'vitest';
import { orderTotalLine } from './order-total.js';

describe('orderTotalLine', () => {
  it.each([
    [
      'declared as the total',
      { orderTotal: 462.5, amount: 462.5 },
      { text: 'Order total: GHS 462.50', differs: false },
    ],
    [
      'declared ten times the total',
      { orderTotal: 462.5, amount: 4625 },
      { text: 'Order total: GHS 462.50', differs: true },
    ],
    [
      'a crypto order declaring 0.0',
      { orderTotal: 1362.5, amount: 0 },
      { text: 'Order total: GHS 1,362.50', differs: false },
    ],
    [
      'an integer total',
      { orderTotal: 25n, amount: 24.99 },
      { text: 'Order total: GHS 25.00', differs: true },
    ],
    ['an older order without a total', { amount: 150 }, null],
  ])('%s', (_case, payment, line) => {
    // Both sums are compared in rounded hundredths: 24.99 against 25n is 2499 against 2500, so it
    // differs, while a declared 0 never does.
    expect(orderTotalLine(payment)).toEqual(line);
  });
});
