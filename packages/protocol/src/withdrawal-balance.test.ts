/*
 * Checks the reading of stored sums into whole pesewas and the balance worked out from them.
 * Expected values are bigints, so a result one pesewa off fails.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData, Value } from './value.js';
import { storedPesewas, withdrawalBalance } from './withdrawal-balance.js';

describe('money in pesewas', () => {
  // Digits past the second decimal are cut, not rounded. Multiplying 0.29 by 100 gives
  // 28.999999999999996, which would truncate to 28n, so the code cuts decimal text instead. For
  // -0.5 the whole part is "-0", and only its text keeps the sign.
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
});

describe('withdrawalBalance', () => {
  // The balance never looks at `userId`, so callers must pass one user's requests.
  const w = (status: string, amount: Value): DocumentData => ({ status, amount, userId: 'u' });
  // Expected order is earned, paid out, waiting, available: 30000 - 10000 - 15000 leaves 5000,
  // while 5000 - 10000 stops at 0.
  it.each<[string, Value | undefined, DocumentData[], [bigint, bigint, bigint, bigint]]>([
    ['nothing asked yet', 136.25, [], [13625n, 0n, 0n, 13625n]],
    ['a payout leaves the earnings whole', 136.25, [w('paid', 120)], [13625n, 12000n, 0n, 1625n]],
    [
      'a pending request is spoken for',
      300n,
      [w('pending', 150), w('paid', '100')],
      [30000n, 10000n, 15000n, 5000n],
    ],
    ['a denied request gives its amount back', 300n, [w('denied', 150)], [30000n, 0n, 0n, 30000n]],
    ['other statuses count for nothing', 300n, [w('Paid', 150)], [30000n, 0n, 0n, 30000n]],
    ['more paid than earned shows nothing left', 50n, [w('paid', 100)], [5000n, 10000n, 0n, 0n]],
    ['no earnings on the record', undefined, [], [0n, 0n, 0n, 0n]],
  ])('%s', (_name, earned, requests, [e, paid, waiting, available]) => {
    expect(withdrawalBalance(earned, requests)).toEqual({ earned: e, paidOut: paid, waiting, available });
  });
});
