/*
 * Pins how typed amounts are read: extra zeros and a bare trailing point pass, while hex, grouping
 * commas, a non-ASCII decimal mark and zero are refused.
 */
import { describe, expect, it } from 'vitest';
import { parseAmount } from './withdrawal-request.js';

describe('the typed amount', () => {
  it.each<[string, bigint | string]>([
    ['100.500', 10050n],
    ['0100', 10000n],
    ['100.', 10000n],
    ['0x64', 'Enter the amount as a number, for example 150.'],
    ['1,000', 'Enter the amount as a number, for example 150.'],
    ['100٫5', 'Enter the amount as a number, for example 150.'],
    ['0.00', 'The amount must be more than GHS 0.'],
  ])('reads the typed amount %j', (text, expected) => {
    const parsed = parseAmount(text);
    // A bigint expectation means pesewas, a string means the refusal text.
    expect('pesewas' in parsed ? parsed.pesewas : parsed.refusal).toBe(expected);
  });
});
