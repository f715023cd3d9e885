/*
 * Checks that sums held as an integer mantissa times a power of two behave as true arithmetic
 * would. Random doubles go in through exactOf, pass through addExact or subtractExact, and are
 * compared with float addition or with the sum they started from. Fixed cases cover the ends of
 * the double range and texts that must not parse.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  addExact,
  exactFromText,
  exactOf,
  exactToNumber,
  exactToText,
  subtractExact,
  ZERO_SUM,
  type ExactSum,
} from './exact-sum.js';

const finite = fc.double({ noNaN: true, noDefaultInfinity: true });
const sumOf = (xs: number[]): ExactSum => xs.reduce((s, x) => addExact(s, exactOf(x)), ZERO_SUM);

describe('exact sums', () => {
  it('reads every double back as itself, through its stored text too', () => {
    fc.assert(
      fc.property(finite, (x) => {
        const back = exactToNumber(exactFromText(exactToText(exactOf(x))) as ExactSum);
        expect(back === x || (x === 0 && back === 0)).toBe(true);
      }),
    );
  });

  it('rounds a sum of two doubles exactly as float addition does, subnormals and overflow included', () => {
    fc.assert(
      fc.property(finite, finite, (a, b) => {
        // Adding -0 and -0 gives -0 in floats, while an exact zero has no sign; toBe tells the two
        // apart, so a zero result is mapped to 0.
        expect(exactToNumber(addExact(exactOf(a), exactOf(b)))).toBe(a + b === 0 ? 0 : a + b);
      }),
    );
    expect(exactToNumber(addExact(exactOf(Number.MAX_VALUE), exactOf(Number.MAX_VALUE)))).toBe(Infinity);
    expect(exactToNumber(addExact(exactOf(5e-324), exactOf(5e-324)))).toBe(1e-323);
  });

  it('takes away exactly what was added, whatever came between, and ignores order', () => {
    fc.assert(
      fc.property(fc.array(finite, { maxLength: 20 }), finite, (xs, x) => {
        const before = sumOf(xs);
        // toEqual can compare the parts directly because normalized leaves an odd mantissa, so
        // equal sums have one form.
        expect(subtractExact(addExact(before, exactOf(x)), exactOf(x))).toEqual(before);
        expect(sumOf([...xs].reverse())).toEqual(before);
      }),
    );
    // Float arithmetic drifts here and would show a total of -0.00 after the change is undone.
    expect(0.1 + 0.2 - 0.3).not.toBe(0);
    // The doubles nearest to 0.1, 0.2 and 0.3 sum to exactly 2^-55.
    expect(exactToNumber(sumOf([0.1, 0.2, -0.3]))).toBe(2 ** -55);
    expect(exactToNumber(subtractExact(sumOf([0.1, 0.2]), sumOf([0.2, 0.1])))).toBe(0);
  });

  it.each([1, 'x', '12', '1p', 'p3', '1.5p2', `${'9'.repeat(1001)}p0`])('reads %j as no sum', (text) => {
    expect(exactFromText(text)).toBeNull();
  });
});
