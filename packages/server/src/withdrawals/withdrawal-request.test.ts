import { describe, expect, it } from 'vitest';
import type { Value } from '@pondwise/protocol';
import { parseAmount, storedPesewas } from './withdrawal-request.js';

describe('money in pesewas', () => {
  it.each<[Value | undefined, bigint]>([
    [150.1, 15010n],
    [0.29, 29n],
    [123.456, 12345n],
    [99.999, 9999n],
    [-0.5, -50n],
    [250n, 25000n],
    ['100.5', 10050n],
    ['ten', 0n],
    [Number.NaN, 0n],
    [Infinity, 0n],
    [1e20, 10n ** 22n],
    [undefined, 0n],
    [null, 0n],
  ])('reads the stored sum %s as %s pesewas, never more', (stored, pesewas) => {
    expect(storedPesewas(stored)).toBe(pesewas);
  });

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
    expect('pesewas' in parsed ? parsed.pesewas : parsed.refusal).toBe(expected);
  });
});
