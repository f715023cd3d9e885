/*
 * Runs tables of typed ids through canonicalTransactionId to fix which spellings fold to one form
 * and which are refused. The function is pure, so the cases need no setup and no order.
 */
import { describe, expect, it } from 'vitest';
import { canonicalTransactionId } from './transaction-id.js';

describe('canonicalTransactionId', () => {
  it.each([
    ['plain', 'MP240612.1530.A12345', 'mp240612.1530.a12345'],
    ['spaces and NBSP around', ' \u00a0MP123\u00a0 ', 'mp123'],
    ['zero-width space inside', 'MP1\u200b23', 'mp123'],
    ['trailing ZWJ', 'MP123\u200d', 'mp123'],
    ['full-width letters and digits', 'ＭＰ１２３', 'mp123'],
    ['appended NUL', 'MP123\u0000', 'mp123'],
    ['byte order mark in front', '\ufeffMP123', 'mp123'],
    ['blockchain hash', '0xAbC123', '0xabc123'],
    ['every allowed sign', 'a-b_c.d:e/f#1', 'a-b_c.d:e/f#1'],
  ])('%s folds to the plain form', (_case, typed, canonical) => {
    expect(canonicalTransactionId(typed)).toBe(canonical);
  });

  // The first four cases have nothing left once invisible characters and outer blanks are gone.
  // 'MP 123' keeps its space, since trimming reaches only the ends, and so fails the allowed
  // signs, as the Cyrillic letters and the quote do.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['only NULs', '\u0000\u0000'],
    ['only format characters', '\u200b\u200d'],
    ['Cyrillic o', 'MP12\u043e'],
    ['Cyrillic A and B', '\u0410\u0412123'],
    ['a space inside', 'MP 123'],
    ['too long', 'a'.repeat(101)],
    ['a quote', "MP'123"],
  ])('%s is refused with invalid-argument', (_case, typed) => {
    expect(() => canonicalTransactionId(typed)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });

  it('names the field in its refusal', () => {
    expect(() => canonicalTransactionId('', 'hash')).toThrow('Enter the hash of your payment.');
  });

  // Together with the refused 101 above, this fixes the limit as inclusive.
  it('keeps 100 characters', () => {
    expect(canonicalTransactionId('A'.repeat(100))).toBe('a'.repeat(100));
  });
});
