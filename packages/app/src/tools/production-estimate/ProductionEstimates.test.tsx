/*
 * Drives the production estimate screen as a user would: type two texts, press the button, read
 * what appears. Each test goes through one shared helper and then looks either at the result sheet
 * or at the bottom message, which exclude each other. The arithmetic has its own tests; these
 * cover the wiring from the fields to the display and which part of each line is bold.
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
import { ProductionEstimates } from './ProductionEstimates.js';

const QUANTITY = 'Quantity of Fish You Intend to Grow';
const SIZE = 'Expected Size of Fish at Harvest';

/**
 * Renders a fresh screen and returns once the button is pressed, without waiting for a result. The
 * caller awaits the sheet or the message, whichever it expects.
 */
async function estimate(quantity: string, size: string) {
  const user = userEvent.setup();
  renderScreen(() => <ProductionEstimates />);
  await fill(user, QUANTITY, quantity);
  await fill(user, SIZE, size);
  await press(user, 'Estimate');
}

// No server connection in these tests: the estimator must never need one.
beforeAll(() => expect(() => backend()).toThrow());
afterEach(dropMessage);

describe('ProductionEstimates', () => {
  // 75 kg in bags of 15 kg makes 5 bags, whose shares of 0.5, 1.5, 2 and 1 are written 1, 2, 2 and
  // 1.
  test('the sheet shows the feed, the bags and the bags per pellet size', async () => {
    await estimate('125', '0.5');
    expect(await sheetLines()).toEqual([
      'Weight of feed required: 75 kg',
      'Bags  of feeds required: 5 (15kg each)',
      // Each share is rounded on its own, halves away from zero: six bags beside a total of five.
      'Month 1 :1 (2mm bags)',
      'Month 2 to 3 :2 (3mm bags)',
      'Month 3 to 5 :2 (4.5mm bags)',
      'Month 5 to 6 :1 (6mm bags)',
    ]);
    expect(await boldFigures()).toEqual([
      '75 kg',
      '5 (15kg each)',
      '1 (2mm bags)',
      '2 (3mm bags)',
      '2 (4.5mm bags)',
      '1 (6mm bags)',
    ]);
  });

  // 12 kg of feed is 0.8 of a bag, written as 1. Even the largest share, 0.4 of 0.8, is only 0.32
  // and so is written 0.
  test('ten fish of 1 kg need one bag, too little to split', async () => {
    await estimate('10', '1');
    expect((await sheetLines()).slice(1)).toEqual([
      'Bags  of feeds required: 1 (15kg each)',
      'Month 1 :0 (2mm bags)',
      'Month 2 to 3 :0 (3mm bags)',
      'Month 3 to 5 :0 (4.5mm bags)',
      'Month 5 to 6 :0 (6mm bags)',
    ]);
  });

  // In the last row both texts are readable and positive; only their product overflows.
  test.each([
    ['an unreadable size', '100', 'one', 'Error: Invalid input. Please enter valid numbers.'],
    [
      'a negative quantity',
      '-100',
      '1',
      'Error: Negative numbers are not allowed. Please enter positive numbers.',
    ],
    [
      'a feed weight too large to be finite',
      '1e308',
      '10',
      'Error: Invalid input. Please enter valid numbers.',
    ],
  ])('%s gives a bottom message and no sheet', async (_name, quantity, size, message) => {
    await estimate(quantity, size);
    // Waiting for the message first makes sure the press has been handled, so the missing sheet
    // below is not just a sheet that has yet to open.
    expect(await shownMessage()).toBe(message);
    expect(screen.queryByRole('dialog', { name: 'Result' })).toBeNull();
  });
});
