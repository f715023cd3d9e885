/*
 * Presses the pond size button with good and bad input and compares the whole text of the sheet.
 * Unlike the feed estimator, this screen puts a refusal in the sheet too, so both results are read
 * the same way.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, test } from 'vitest';
import { renderScreen } from '../../../test/app-backend.js';
import { backend } from '../../backend.js';
import { closeSheet, fill, press, sheetText } from '../../../test/calculator-kit.js';
import { PondSize } from './PondSize.js';

const FINGERLINGS = 'Number of Fingerlings';
const SIZE = 'Expected Size of Fish (kg) at Harvest';
const REFUSAL = 'Please enter valid numbers for fingerlings and size.';

/**
 * Joined with line feeds because the sheet holds a single text, not separate lines; the depth is
 * the same in each estimate expected here.
 */
const estimate = (width: string, length: string) =>
  [
    'Estimated Pond Size:',
    `Width of Pond: ${width} ft`,
    `Length of Pond: ${length} ft`,
    'Depth of Pond filled with water: 5.00 ft',
  ].join('\n');

// No server connection in these tests: the estimator must never need one.
beforeAll(() => expect(() => backend()).toThrow());

describe('PondSize', () => {
  // The count "1000.0" is refused although its value is whole, while the size may have decimals.
  // Sides are shown to two decimals, so for a tiny harvest the width and the length both read
  // 0.01.
  test.each([
    ['1000', '1', estimate('7.28', '14.56')],
    ['1', '0.001', estimate('0.01', '0.01')],
    ['1000.0', '1', REFUSAL],
    ['1000', '0', REFUSAL],
    ['1000', '1e999', REFUSAL],
  ])('%j fingerlings of %j kg', async (fingerlings, size, text) => {
    const user = userEvent.setup();
    renderScreen(() => <PondSize />);
    await fill(user, FINGERLINGS, fingerlings);
    await fill(user, SIZE, size);
    await press(user, 'Estimate Pond Size');
    expect(await sheetText()).toBe(text);
    // The refusal appears in the sheet alone, with no alert beside it.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Stays on one mounted screen: the empty fields give a refusal first, and the estimate after it
  // shows that no text is left over from the earlier press.
  test('every press replaces the result text and opens a new sheet', async () => {
    const user = userEvent.setup();
    renderScreen(() => <PondSize />);
    await press(user, 'Estimate Pond Size');
    expect(await sheetText()).toBe(REFUSAL);
    await closeSheet(user);
    await fill(user, FINGERLINGS, '2000');
    await fill(user, SIZE, '1.5');
    await press(user, 'Estimate Pond Size');
    expect(await sheetText()).toBe(estimate('12.61', '25.22'));
  });
});
