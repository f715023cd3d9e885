/*
 * Pins the ordering and equality that queries rest on, from single values up to whole result
 * lists. Hand-picked cases cover the borders between types, between bigint and float, and between
 * UTF-16 and code point order; random cases then compare the number and string comparators with an
 * independent exact calculation. Filters and sorting are tested last, and they treat a missing
 * field differently: it never equals null in a filter, but sorts as null.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  compareStrings,
  compareValues,
  fieldOrNull,
  matchesFilters,
  resultComparator,
  type Filter,
  type OrderedDoc,
} from './query.js';
import { Timestamp, compareNumbers, type DocumentData, type Value } from './value.js';

/**
 * Comparators promise only a sign, so results are reduced to -1, 0 or 1. The `|| 0` turns -0 into
 * 0, because toBe uses Object.is and would tell the two apart.
 */
const sign = (n: number): number => Math.sign(n) || 0;

describe('the total order of types', () => {
  // Each group is of one kind, groups in ascending kind order, values ascending inside a group.
  const groups: Value[][] = [
    [null],
    [false, true],
    [-Infinity, -(2n ** 63n), -1.5, -1n, 0n, 0.5, 1n, 2 ** 53, 2n ** 53n + 1n, 1e300, Infinity],
    [new Timestamp(-1n), new Timestamp(0n), new Timestamp(1_709_647_629_123_456n)],
    ['', 'A', 'a', 'ab', 'b', '\uFFFD', '\u{1F41F}'],
    [[], [1n, 2n]],
    [{}, { a: 1n }],
  ];
  // Flattened in group order, this is itself the expected sorted list, so a new value must be put
  // at its right place in its group.
  const all = groups.flat();

  it('ranks null < booleans < numbers < timestamps < strings < lists < maps', () => {
    for (let g = 0; g < groups.length - 1; g++) {
      for (const a of groups[g] as Value[]) {
        // Starting at g + 1 visits each pair of different groups once; both argument orders are
        // then checked, so the comparator must also be antisymmetric.
        for (let h = g + 1; h < groups.length; h++) {
          for (const b of groups[h] as Value[]) {
            expect(compareValues(a, b)).toBeLessThan(0);
            expect(compareValues(b, a)).toBeGreaterThan(0);
          }
        }
      }
    }
  });

  it('orders scalar values inside their kind', () => {
    // The first five groups hold scalars. Lists and maps are left out because they tie within
    // their kind, which would contradict the index rule below.
    for (const group of groups.slice(0, 5)) {
      for (let i = 0; i < group.length; i++) {
        for (let j = 0; j < group.length; j++) {
          // The position in the group is the expected rank: entries 2 and 5 must compare as sign(2
          // - 5) = -1, and an entry with itself as 0.
          expect(sign(compareValues(group[i] as Value, group[j] as Value))).toBe(sign(i - j));
        }
      }
    }
  });

  it('lets lists and maps tie within their kind', () => {
    expect(compareValues([], [1n, 2n])).toBe(0);
    expect(compareValues({}, { a: 1n })).toBe(0);
  });

  it('sorts a shuffled list back into the order', () => {
    // The last four values, two lists and two maps, tie in pairs, so their sorted order would
    // depend on the input and they are cut off. The minimum length equals the length of what
    // remains, so each run gets a full permutation and not a smaller subset.
    fc.assert(
      fc.property(fc.shuffledSubarray(all.slice(0, -4), { minLength: all.length - 4 }), (shuffled) => {
        expect([...shuffled].sort(compareValues)).toEqual(all.slice(0, -4));
      }),
    );
  });
});

describe('number comparison', () => {
  // Converting the integer to a float first would fail here: 2^53 + 1 has no double of its own and
  // rounds to 2^53, making a tie out of a difference. NaN has to take a fixed place, below
  // -Infinity and equal to itself, or sorting would have no consistent order.
  it.each<[string, number | bigint, number | bigint, number]>([
    ['2^53 + 1 as integer is above 2^53 as float', 2n ** 53n + 1n, 2 ** 53, 1],
    ['2^53 as float is below 2^53 + 1 as integer', 2 ** 53, 2n ** 53n + 1n, -1],
    ['2^53 - 1 as integer is below 2^53 as float', 2n ** 53n - 1n, 2 ** 53, -1],
    ['an integer equals the same-valued float', 25n, 25, 0],
    ['0 equals -0', 0n, -0, 0],
    ['-0 equals 0.0', -0, 0, 0],
    ['an integer is below a float just above it', 2n, 2.000000000000001, -1],
    ['a negative integer is above a float just below it', -2n, -2.000000000000001, 1],
    ['a negative float fraction', -1.5, -1n, -1],
    ['int64 max is below 2^63 as float', 2n ** 63n - 1n, 2 ** 63, -1],
    ['int64 min equals -2^63 as float', -(2n ** 63n), -(2 ** 63), 0],
    ['NaN is below every integer', NaN, -(2n ** 63n), -1],
    ['NaN is below -Infinity', NaN, -Infinity, -1],
    ['NaN equals NaN', NaN, NaN, 0],
    ['Infinity is above every integer', Infinity, 2n ** 63n - 1n, 1],
    ['-Infinity is below every integer', -Infinity, -(2n ** 63n), -1],
    ['a huge float is above int64 max', 1e300, 2n ** 63n - 1n, 1],
  ])('%s', (_name, a, b, expected) => {
    expect(sign(compareNumbers(a, b))).toBe(expected);
    // Swapping the arguments must flip the sign; the outer sign call turns the -0 that comes from
    // negating an expected 0 back into 0.
    expect(sign(compareNumbers(b, a))).toBe(sign(-expected));
  });

  // Floats range to ±1e20, beyond the int64 limits of about ±9.22e18, so floats that no int64 can
  // equal are drawn too.
  it('agrees with exact comparison for any integer and float', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
        fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e20, max: 1e20 }),
        (i, f) => {
          // Compare i with f exactly by scaling both by 2^1074, where every such double is whole.
          const scale = 2n ** 1074n;
          const fScaled = exactScaled(f);
          const iScaled = i * scale;
          // Both sides are bigints here, so the expected result involves no rounding and does not
          // depend on the comparator under test.
          const expected = iScaled < fScaled ? -1 : iScaled > fScaled ? 1 : 0;
          expect(sign(compareNumbers(i, f))).toBe(expected);
        },
      ),
    );
  });
});

/** A finite double times 2^1074, exactly. */
function exactScaled(f: number): bigint {
  // Takes care of -0 too, since -0 === 0.
  if (f === 0) return 0n;
  const negative = f < 0;
  let m = Math.abs(f);
  let e = 0;
  // Make m whole by doubling; at most 1074 doublings for any finite double.
  while (!Number.isInteger(m)) {
    // A double with a fractional part is below 2^52, so doubling it is exact and cannot overflow.
    m *= 2;
    e++;
  }
  // The e doublings already made are taken off the exponent: 1.5 becomes m = 3 with e = 1, and 3 ×
  // 2^1073 equals 1.5 × 2^1074. As e is at most 1074, the exponent never goes negative, which
  // BigInt would reject.
  const v = BigInt(m) * 2n ** BigInt(1074 - e);
  return negative ? -v : v;
}

describe('string order', () => {
  // The built-in `<` compares UTF-16 units, and an astral character starts with a surrogate from
  // 0xD800 to 0xDBFF, so it would sort before U+E000 and U+FFFD although its code point is higher.
  it.each<[string, string, string, number]>([
    ['an astral character after U+FFFD', '\u{1F41F}', '\uFFFD', 1],
    ['an astral character after U+E000', '\u{10000}', '\uE000', 1],
    ['upper case before lower case', 'B', 'a', -1],
    ['a prefix first', 'ab', 'abc', -1],
    ['equal texts', 'fish', 'fish', 0],
    ['equal astral texts', 'a\u{1F41F}b', 'a\u{1F41F}b', 0],
    ['astral characters by code point', '\u{1F41F}', '\u{1F420}', -1],
    ['after an equal astral character', '\u{1F41F}a', '\u{1F41F}b', -1],
    ['empty text first', '', '\u0000', -1],
  ])('%s', (_name, a, b, expected) => {
    expect(sign(compareStrings(a, b))).toBe(expected);
    expect(sign(compareStrings(b, a))).toBe(sign(-expected));
  });

  // UTF-8 bytes sort in code point order, which makes Buffer.compare an independent reference for
  // the comparator.
  it('is the order of the UTF-8 bytes', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'grapheme' }), (a, b) => {
        expect(sign(compareStrings(a, b))).toBe(sign(Buffer.compare(Buffer.from(a), Buffer.from(b))));
      }),
    );
  });
});

describe('matchesFilters', () => {
  const doc: DocumentData = {
    price: 25n,
    weight: 12.5,
    status: 'Pending Payment Confirmation',
    none: null,
    flag: true,
    when: new Timestamp(1_000n),
    tags: [1n, 'a'],
    proof: { amount: 50n, transactionId: 'T1' },
  };

  // Equality is by value within a kind: 25n equals 25 at any depth, but a number never equals its
  // text, a boolean or a timestamp. Key order in a map does not count, while order in a list does.
  it.each<[string, Filter[], boolean]>([
    ['no filters', [], true],
    ['an integer field equals the same float', [{ field: 'price', value: 25 }], true],
    ['a float field equals the same integer', [{ field: 'weight', value: 12.5 }], true],
    ['an integer is not a different float', [{ field: 'price', value: 25.5 }], false],
    ['a number is not its text', [{ field: 'price', value: '25' }], false],
    ['text equality', [{ field: 'status', value: 'Pending Payment Confirmation' }], true],
    ['text is case sensitive', [{ field: 'status', value: 'pending payment confirmation' }], false],
    ['a null field equals null', [{ field: 'none', value: null }], true],
    ['a missing field does not equal null', [{ field: 'absent', value: null }], false],
    ['a boolean is not 1', [{ field: 'flag', value: 1n }], false],
    ['a timestamp equals itself', [{ field: 'when', value: new Timestamp(1_000n) }], true],
    ['a timestamp is not its micros', [{ field: 'when', value: 1_000n }], false],
    ['lists compare deeply, numbers as numbers', [{ field: 'tags', value: [1.0, 'a'] }], true],
    ['lists compare in order', [{ field: 'tags', value: ['a', 1n] }], false],
    ['maps compare deeply', [{ field: 'proof', value: { transactionId: 'T1', amount: 50.0 } }], true],
    ['maps with another key differ', [{ field: 'proof', value: { amount: 50n } }], false],
    [
      'all filters must hold',
      [
        { field: 'price', value: 25n },
        { field: 'flag', value: false },
      ],
      false,
    ],
    [
      'chained filters that all hold',
      [
        { field: 'price', value: 25n },
        { field: 'flag', value: true },
      ],
      true,
    ],
    ['a prototype name is not a field', [{ field: 'constructor', value: null }], false],
  ])('%s', (_name, filters, expected) => {
    expect(matchesFilters(doc, filters)).toBe(expected);
  });
});

describe('resultComparator', () => {
  // Built to tie twice: e and a hold the same number as bigint and float, and d has no field where
  // c holds null.
  const docs: OrderedDoc[] = [
    { id: 'e', data: { n: 2n } },
    { id: 'b', data: { n: 1.5 } },
    { id: 'd', data: {} },
    { id: 'a', data: { n: 2.0 } },
    { id: 'c', data: { n: null } },
    { id: 'f', data: { n: 'text' } },
    { id: 'g', data: { n: false } },
  ];
  const ids = (list: OrderedDoc[]): string[] => list.map((d) => d.id);

  it('sorts ascending, a missing field as null, ties by id', () => {
    const sorted = [...docs].sort(resultComparator({ field: 'n', direction: 'asc' }));
    expect(ids(sorted)).toEqual(['c', 'd', 'g', 'b', 'a', 'e', 'f']);
  });

  it('sorts descending, ties still by id ascending', () => {
    // This is not the ascending list reversed: a still precedes e and c precedes d, because the
    // direction applies to the field and not to the id that breaks ties.
    const sorted = [...docs].sort(resultComparator({ field: 'n', direction: 'desc' }));
    expect(ids(sorted)).toEqual(['f', 'a', 'e', 'b', 'g', 'c', 'd']);
  });

  it('sorts by id alone without an order field', () => {
    expect(ids([...docs].sort(resultComparator(null)))).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
  });

  it('reads a missing field as null and a present one as itself', () => {
    expect(fieldOrNull({}, 'n')).toBeNull();
    expect(fieldOrNull({ n: 0n }, 'n')).toBe(0n);
    // An object literal inherits toString, so a bare lookup would give a function; only the
    // document's own fields count.
    expect(fieldOrNull({}, 'toString')).toBeNull();
  });
});
