/*
 * Tests the production estimate without a screen, from typed texts to the outcome object. Tables
 * fix the written lines and the refusals, a second group looks at the unrounded bag shares, and a
 * property test compares the result with the feed quantity calculator on generated texts. That
 * last test guards the promise that both calculators give the same feed weight, bag count and
 * messages.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { computeFeedQuantity } from '../feed-quantity/feed-quantity.js';
import { computeProductionEstimate, type ProductionEstimateOutcome } from './production-estimate.js';

const INVALID = 'Error: Invalid input. Please enter valid numbers.';
const NEGATIVE = 'Error: Negative numbers are not allowed. Please enter positive numbers.';

/**
 * Reduces an outcome to what the user reads: a string for a message, an array for a sheet. One
 * table can then expect either, and an outcome of the wrong kind fails the comparison.
 */
function shown(outcome: ProductionEstimateOutcome): string | string[] {
  return outcome.kind === 'message' ? outcome.text : outcome.lines.map((line) => line.label + line.bold);
}

/**
 * The expected lines, label and bold part joined. The two blanks in "Bags  of" belong to the text
 * and must stay.
 */
const sheet = (kg: string, bags: string, mm2: string, mm3: string, mm45: string, mm6: string) => [
  `Weight of feed required: ${kg} kg`,
  `Bags  of feeds required: ${bags} (15kg each)`,
  `Month 1 :${mm2} (2mm bags)`,
  `Month 2 to 3 :${mm3} (3mm bags)`,
  `Month 3 to 5 :${mm45} (4.5mm bags)`,
  `Month 5 to 6 :${mm6} (6mm bags)`,
];

describe('computeProductionEstimate', () => {
  // For 500 fish of 0.9 kg, 540 kg makes 36 bags, and the shares 3.6, 10.8, 14.4 and 7.2 are
  // written 4, 11, 14 and 7. Unreadable text outranks a negative number, so "-100" with an empty
  // size is INVALID, not NEGATIVE. "-0" does not count as negative and is written without its
  // sign.
  test.each<[string, string, string | string[]]>([
    ['1000', '1', sheet('1200', '80', '8', '24', '32', '16')],
    ['500', '0.9', sheet('540', '36', '4', '11', '14', '7')],
    ['100', '1', sheet('120', '8', '1', '2', '3', '2')],
    ['10', '1', sheet('12', '1', '0', '0', '0', '0')],
    ['125', '0.5', sheet('75', '5', '1', '2', '2', '1')],
    ['0', '0', sheet('0', '0', '0', '0', '0', '0')],
    ['-0', '1', sheet('0', '0', '0', '0', '0', '0')],

    ['', '1', INVALID],
    ['100', 'one', INVALID],
    ['-100', '', INVALID],
    ['-100', '1', NEGATIVE],
    ['100', '-1', NEGATIVE],
    ['1e308', '10', INVALID],
  ])('%j fish of %j kg', (fishQuantity, sizeAtHarvest, expected) => {
    expect(shown(computeProductionEstimate({ fishQuantity, sizeAtHarvest }))).toEqual(expected);
  });

  // The outcome keeps fractions that the sheet does not show: the first share here is 0.5 bags,
  // although its line reads 1.
  test.each([
    ['125', '0.5', [0.5, 1.5, 2, 1]],
    ['500', '0.9', [3.6, 10.8, 14.4, 7.2]],
  ])('%s fish of %s kg: shares come from the unrounded bags', (fishQuantity, sizeAtHarvest, shares) => {
    const outcome = computeProductionEstimate({ fishQuantity, sizeAtHarvest });
    expect(outcome.kind).toBe('sheet');
    // Needed for the type checker, which does not narrow `outcome` from the expectation above.
    if (outcome.kind !== 'sheet') return;
    // Shares such as 0.1 and 0.3 have no exact binary form, so the products are compared with a
    // tolerance.
    expect(outcome.pellets.map((p) => p.bags)).toEqual(shares.map((s) => expect.closeTo(s, 12)));
  });

  test('the bold part of a pellet line holds the count and the pellet size', () => {
    expect(computeProductionEstimate({ fishQuantity: '1000', sizeAtHarvest: '1' })).toMatchObject({
      lines: expect.arrayContaining([{ label: 'Month 3 to 5 :', bold: '32 (4.5mm bags)' }]),
    });
  });

  test('feed weight, bags and messages agree with the feed quantity estimator', () => {
    // Besides ordinary numbers, `fc.double()` also yields NaN and the infinities, so their written
    // names are tried as input too.
    const typed = fc.oneof(
      fc.double().map(String),
      fc.integer().map(String),
      fc.constantFrom('', ' ', 'abc', '-0', '1e999', '1,5'),
    );
    fc.assert(
      fc.property(typed, typed, (count, size) => {
        const feed = computeFeedQuantity({ fingerlings: count, weightAtHarvest: size });
        const production = computeProductionEstimate({ fishQuantity: count, sizeAtHarvest: size });
        if (feed.kind === 'message') {
          expect(production).toEqual(feed);
        } else {
          expect(production).toMatchObject({ feedKg: feed.feedKg, bags: feed.bags });
          // If the production outcome were a message, the left side would be `false` and could not
          // equal the feed lines, so a mismatch in kind fails here as well.
          expect(production.kind === 'sheet' && production.lines.slice(0, 2)).toEqual(feed.lines);
        }
      }),
    );
  });
});
