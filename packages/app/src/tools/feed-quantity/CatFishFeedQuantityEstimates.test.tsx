/*
 * Drives the feed estimator through its screen: type both texts, press Estimate, then read the
 * sheet or the bottom message. The arithmetic has its own tests beside computeFeedQuantity; what
 * counts here is that an estimate reaches the sheet, while a refusal reaches the message and
 * leaves the sheet shut.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { renderScreen } from '../../../test/app-backend.js';
import { backend } from '../../backend.js';
import {
  boldFigures,
  dropMessage,
  fill,
  press,
  sheetLines,
  shownMessage,
} from '../../../test/calculator-kit.js';
import { CatFishFeedQuantityEstimates } from './CatFishFeedQuantityEstimates.js';

/**
 * The fields are found by these texts, so they have to match the screen's labels, which it does
 * not export.
 */
const FINGERLINGS = 'Total number of fingerlings';
const WEIGHT = 'Expected weight at harvest in kg';

async function estimate(fingerlings: string, weight: string) {
  const user = userEvent.setup();
  renderScreen(() => <CatFishFeedQuantityEstimates />);
  await fill(user, FINGERLINGS, fingerlings);
  await fill(user, WEIGHT, weight);
  await press(user, 'Estimate');
}

// No server connection in these tests: the estimator must never need one.
beforeAll(() => expect(() => backend()).toThrow());
afterEach(dropMessage);

describe('CatFishFeedQuantityEstimates', () => {
  // For 75 fish of 0.25 kg the feed is 75 × 0.25 × 1.2 = 22.5 kg, shown as 23. The bags come from
  // the unrounded feed: 22.5 / 15 = 1.5, shown as 2. Five fish of 1 kg need 6 kg, which is 0.4 of
  // a bag and shows as 0.
  test.each([
    ['1000', '1', '1200', '80'],
    ['5', '1', '6', '0'],
    ['75', '0.25', '23', '2'],
  ])('%s fingerlings of %s kg: %s kg in %s bags', async (fingerlings, weight, kg, bags) => {
    await estimate(fingerlings, weight);
    // The two blanks after "Bags" are part of the line.
    expect(await sheetLines()).toEqual([
      `Weight of feed required: ${kg} kg`,
      `Bags  of feeds required: ${bags} (15kg each)`,
    ]);
    expect(await boldFigures()).toEqual([`${kg} kg`, `${bags} (15kg each)`]);
  });

  // The first row has two faults, and the empty weight wins because both texts are parsed before
  // any sign is looked at. In the last row each number is finite by itself, but their product
  // overflows.
  test.each([
    [
      'an empty weight before a negative count',
      '-5',
      '',
      'Error: Invalid input. Please enter valid numbers.',
    ],
    [
      'a negative weight',
      '5',
      '-1',
      'Error: Negative numbers are not allowed. Please enter positive numbers.',
    ],
    [
      'a feed weight too large to be finite',
      '1e200',
      '1e200',
      'Error: Invalid input. Please enter valid numbers.',
    ],
  ])('%s gives a bottom message and no sheet', async (_name, fingerlings, weight, message) => {
    await estimate(fingerlings, weight);
    expect(await shownMessage()).toBe(message);
    expect(screen.queryByRole('dialog', { name: 'Result' })).toBeNull();
    // A refusal leaves the typed text in its field, ready to be corrected.
    expect(screen.getByLabelText(FINGERLINGS)).toHaveProperty('value', fingerlings);
  });
});
