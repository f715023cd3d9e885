/*
 * Pins computeFeedQuantity from typed texts to displayed lines without rendering a screen. The
 * large table covers estimates and both refusals, the next one the unrounded figures returned
 * beside the lines, and the last test the split between label and bold part.
 */
import { describe, expect, test } from 'vitest';
import { computeFeedQuantity, type FeedQuantityOutcome } from './feed-quantity.js';

/**
 * Written out instead of imported from the module, so a change of wording there fails these tests.
 */
const INVALID = 'Error: Invalid input. Please enter valid numbers.';
const NEGATIVE = 'Error: Negative numbers are not allowed. Please enter positive numbers.';

/**
 * A refusal becomes a string and a sheet an array of lines, so one expected column serves both and
 * neither can pass for the other.
 */
function shown(outcome: FeedQuantityOutcome): string | string[] {
  return outcome.kind === 'message' ? outcome.text : outcome.lines.map((line) => line.label + line.bold);
}

const sheet = (kg: string, bags: string) => [
  `Weight of feed required: ${kg} kg`,
  `Bags  of feeds required: ${bags} (15kg each)`,
];

describe('computeFeedQuantity', () => {
  // A count of 10.5 is not rounded first: it gives 12.6 kg, shown as 13, and 0.84 of a bag, shown
  // as 1. The overflow rows fail in different ways: 1.7e308 is finite until it is multiplied by
  // 1.2, while 1e999 reads as Infinity, which times 0 gives NaN. The finiteness check catches
  // both.
  test.each<[string, string, string | string[]]>([
    ['1000', '1', sheet('1200', '80')],
    ['2500', '0.8', sheet('2400', '160')],
    ['10', '1', sheet('12', '1')],
    ['5', '1', sheet('6', '0')],
    ['0', '1', sheet('0', '0')],
    ['-0', '1', sheet('0', '0')],
    ['1', '-0', sheet('0', '0')],
    ['10.5', '1', sheet('13', '1')],
    ['75', '0.25', sheet('23', '2')],
    [' 1000 ', '1e0', sheet('1200', '80')],
    // Multiplied in another order, these fall just below the half.
    ['25', '0.75', sheet('23', '2')],
    ['3', '3.75', sheet('14', '1')],

    ['', '1', INVALID],
    ['1000', '', INVALID],
    ['', '', INVALID],
    [' ', '1', INVALID],
    ['ten', '1', INVALID],
    ['1,000', '1', INVALID],
    ['1000', 'Infinity', INVALID],
    ['-5', '', INVALID],
    ['-5', 'abc', INVALID],

    ['-5', '1', NEGATIVE],
    ['5', '-1', NEGATIVE],
    ['-5', '-1', NEGATIVE],

    ['1e200', '1e200', INVALID],
    ['1.7e308', '1', INVALID],
    ['1e999', '1', INVALID],
    ['1e999', '0', INVALID],
  ])('%j fingerlings of %j kg', (fingerlings, weightAtHarvest, expected) => {
    expect(shown(computeFeedQuantity({ fingerlings, weightAtHarvest }))).toEqual(expected);
  });

  // Rounding belongs to the sheet lines alone, so the figures keep their fractions; closeTo leaves
  // room for floating-point error.
  test.each([
    ['75', '0.25', 22.5, 1.5],
    ['10.5', '1', 12.6, 0.84],
    ['5', '1', 6, 0.4],
  ])('%s × %s kg keeps the unrounded feed and bags', (fingerlings, weightAtHarvest, feedKg, bags) => {
    expect(computeFeedQuantity({ fingerlings, weightAtHarvest })).toMatchObject({
      kind: 'sheet',
      feedKg: expect.closeTo(feedKg, 12),
      bags: expect.closeTo(bags, 12),
    });
  });

  test('the bold part holds the number and its unit', () => {
    expect(computeFeedQuantity({ fingerlings: '1000', weightAtHarvest: '1' })).toMatchObject({
      lines: [
        { label: 'Weight of feed required: ', bold: '1200 kg' },
        { label: 'Bags  of feeds required: ', bold: '80 (15kg each)' },
      ],
    });
  });
});
