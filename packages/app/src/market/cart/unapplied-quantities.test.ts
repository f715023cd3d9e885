/*
 * Checks how texts typed into cart rows are sorted into no change, changes to send, or an invalid
 * entry. Each case pairs the same three stored items with its own set of typed texts.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '@pondwise/protocol';
import { unappliedQuantities, type UnappliedQuantities } from './unapplied-quantities.js';

const item = (id: string, quantity: DocumentData[string]) => ({
  id,
  data: { status: 'newCartItem', price: 5n, quantity },
});
/**
 * Covers a bigint, a fraction and a missing number. Their fields start as "2", "3.5" and "". The
 * last two would not read as whole numbers, so they pass only because a text equal to its seed is
 * skipped.
 */
const ITEMS = [item('Feed', 2n), item('Tilapia', 3.5), item('Broken', null)];

describe('unappliedQuantities', () => {
  // An invalid text outweighs valid ones: with Feed at "4" and Tilapia at "2.5", the result names
  // Tilapia and carries no quantity for Feed.
  it.each<[string, [string, string][], UnappliedQuantities]>([
    ['nothing typed', [], { kind: 'none' }],
    [
      'the seeded texts',
      [
        ['Feed', '2'],
        ['Tilapia', '3.5'],
        ['Broken', ''],
      ],
      { kind: 'none' },
    ],
    [
      'a text that reads as the stored quantity',
      [
        ['Feed', ' 2 '],
        ['Tilapia', '3.5'],
      ],
      { kind: 'none' },
    ],
    ['a new quantity', [['Feed', '4']], { kind: 'changes', quantities: new Map([['Feed', 4]]) }],
    [
      'zero and a whole number for a fractional quantity, in row order',
      [
        ['Tilapia', '3'],
        ['Feed', '0'],
      ],
      {
        kind: 'changes',
        quantities: new Map([
          ['Feed', 0],
          ['Tilapia', 3],
        ]),
      },
    ],
    [
      'a quantity for an item stored without one',
      [['Broken', '1']],
      { kind: 'changes', quantities: new Map([['Broken', 1]]) },
    ],
    [
      'a text that is no quantity',
      [
        ['Feed', '4'],
        ['Tilapia', '2.5'],
      ],
      { kind: 'invalid', productName: 'Tilapia' },
    ],
    ['an emptied field', [['Feed', '']], { kind: 'invalid', productName: 'Feed' }],
    ['an editor of an item that left the cart', [['Gone', '9']], { kind: 'none' }],
  ])('%s', (_name, typed, expected) => {
    // The function walks the stored items and looks up their texts, so an entry such as "Gone",
    // which has no item, is never read.
    expect(unappliedQuantities(ITEMS, new Map(typed))).toEqual(expected);
  });
});
