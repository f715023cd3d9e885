/*
 * Tests the stock density screen through its radios, text fields and button. A helper opens the
 * screen, picks the pond and fills the fields; the tests then press the button and read the sheet,
 * the bottom message or the checks beside the fields. They cover three possible results of a
 * press: a sheet, a message, or neither. They also fix what survives between presses, such as
 * typed texts after a change of shape.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { renderScreen } from '../../../test/app-backend.js';
import { backend } from '../../backend.js';
import {
  boldFigures,
  closeSheet,
  dropMessage,
  fill,
  press,
  sheetLines,
  shownMessage,
} from '../../../test/calculator-kit.js';
import { StockDensityCalculator } from './StockDensityCalculator.js';

const LENGTH = 'Length (ft)';
const WIDTH = 'Width (ft)';
const DEPTH = 'Depth filled with water (ft)';
const RADIUS = 'Radius (ft)';
/**
 * The circle's label for the same depth text that the rectangle shows under its longer label; the
 * shape switch test relies on this.
 */
const CIRCLE_DEPTH = 'Depth (ft)';
const WEIGHT = 'Expected Weight of Catfish at Harvest (kg)';

const sheet = (litres: string, pieces: string) => [
  `Volume of Water: ${litres} litres.`,
  `Max fingerlings: ${pieces} pieces`,
];

/**
 * Maps field labels to texts. The order matters: fields are filled in it, and the first entry is
 * the one read back after a refusal.
 */
type Typed = Record<string, string>;

/**
 * The radios are clicked before anything is typed, because the shape decides which fields are on
 * the page. Filling "Radius (ft)" first would find no such field.
 */
async function open(typed: Typed, choices: string[] = []) {
  const user = userEvent.setup();
  renderScreen(() => <StockDensityCalculator />);
  for (const choice of choices) await user.click(screen.getByRole('radio', { name: choice }));
  for (const [label, text] of Object.entries(typed)) await fill(user, label, text);
  return user;
}

// Every test runs with no server connection at all: the calculator must never need one.
beforeAll(() => expect(() => backend()).toThrow());
afterEach(dropMessage);

describe('StockDensityCalculator', () => {
  // The placeholders are read in page order, so this also fixes the order of the inputs.
  test('opens on an earthen rectangle with the four rectangle inputs', () => {
    renderScreen(() => <StockDensityCalculator />);
    expect(screen.getByRole('heading', { name: 'Catfish Stock Density Calculator' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Earthen' })).toHaveProperty('checked', true);
    expect(screen.getByRole('radio', { name: 'Rectangular' })).toHaveProperty('checked', true);
    const inputs = screen.getAllByRole('textbox').map((i) => i.getAttribute('placeholder'));
    expect(inputs).toEqual([LENGTH, WIDTH, DEPTH, WEIGHT]);
  });

  // The rectangle holds 4 × 3 × 2 = 24 cubic feet, the circle π × 2² × 2, about 25.1. A negative
  // length is not refused: its sign carries through the volume into the count.
  test.each<[string, Typed, string[], string[]]>([
    [
      'earthen rectangle',
      { [LENGTH]: '4', [WIDTH]: '3', [DEPTH]: '2', [WEIGHT]: '1' },
      [],
      sheet('679', '45'),
    ],
    [
      'concrete circle',
      { [RADIUS]: '2', [CIRCLE_DEPTH]: '2', [WEIGHT]: '1' },
      ['Concrete', 'Circular'],
      sheet('711', '36'),
    ],
    [
      'negative length, shown with its sign',
      { [LENGTH]: '-4', [WIDTH]: '3', [DEPTH]: '2', [WEIGHT]: '1' },
      [],
      sheet('-679', '-45'),
    ],
  ])('%s opens the result sheet', async (_name, typed, choices, lines) => {
    const user = await open(typed, choices);
    await press(user, 'Estimate');
    expect(await sheetLines()).toEqual(lines);
  });

  // At 0.5 kg the count is 91, not twice the 45 found at 1 kg, because rounding comes after the
  // division by weight.
  test('the figures and their units are the bold part', async () => {
    const user = await open({ [LENGTH]: '4', [WIDTH]: '3', [DEPTH]: '2', [WEIGHT]: '0.5' });
    await press(user, 'Estimate');
    expect(await boldFigures()).toEqual(['679 litres.', '91 pieces']);
  });

  // The first row leaves all dimensions empty, yet expects the message about the weight, so the
  // weight's check must come first. In the last row each text is a finite number, but 1e200 ×
  // 1e200 overflows to Infinity.
  test.each<[string, Typed, string]>([
    ['a weight of letters, before the missing dimensions', { [WEIGHT]: 'abc' }, 'Invalid Input'],
    ['a missing width', { [LENGTH]: '4', [DEPTH]: '2', [WEIGHT]: '1' }, 'Please fill all fields'],
    [
      'a zero weight, which has no finite count',
      { [LENGTH]: '4', [WIDTH]: '3', [DEPTH]: '2', [WEIGHT]: '0' },
      'Invalid Input',
    ],
    [
      'a volume too large to write',
      { [LENGTH]: '1e200', [WIDTH]: '1e200', [DEPTH]: '2', [WEIGHT]: '1' },
      'Invalid Input',
    ],
  ])('%s gives a bottom message and no sheet', async (_name, typed, message) => {
    const user = await open(typed);
    await press(user, 'Estimate');
    expect(await shownMessage()).toBe(message);
    expect(screen.queryByRole('dialog', { name: 'Result' })).toBeNull();
    // A refusal must leave the typed text in place; the first filled field stands for the rest.
    expect(screen.getByLabelText(Object.keys(typed)[0]!)).toHaveProperty('value', Object.values(typed)[0]);
  });

  // The third outcome, neither message nor sheet. Since nothing will appear that could be awaited,
  // the absence is checked right after the press, and the field's own text proves that the press
  // was handled.
  test('an empty weight gives neither message nor sheet, only the field checks', async () => {
    const user = await open({ [LENGTH]: '4', [WIDTH]: '3', [DEPTH]: '2' });
    await press(user, 'Estimate');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Please enter a value')).toBeTruthy();
  });

  // The same press both opens the sheet and marks the length as invalid. A change that made the
  // field checks block the calculation would fail here.
  test('the field checks guide but do not stop the calculation', async () => {
    const user = await open({ [LENGTH]: '-4', [WIDTH]: '3', [DEPTH]: '2', [WEIGHT]: '1' });
    await press(user, 'Estimate');
    expect(await sheetLines()).toEqual(sheet('-679', '-45'));
    await closeSheet(user);
    const length = screen.getByLabelText(LENGTH);
    expect(length.getAttribute('aria-invalid')).toBe('true');
    // The pattern collects each field message starting with "Please enter", so the list also
    // proves that the other three fields raise none.
    expect(screen.getAllByText(/^Please enter/).map((m) => m.textContent)).toEqual([
      'Please enter a number greater than zero',
    ]);
  });

  // The unreadable length would spoil the result if it were still read after the switch to a
  // circle. The depth "2" carries over to the circle's field, so only the radius has to be typed.
  // The count is 47 here and 36 in the concrete case above, since the pond is still earthen.
  test('switching shape keeps the texts; the hidden ones are not read', async () => {
    const user = await open({ [LENGTH]: 'abc', [DEPTH]: '2', [WEIGHT]: '1' });
    await user.click(screen.getByRole('radio', { name: 'Circular' }));
    expect(screen.queryByLabelText(LENGTH)).toBeNull();
    expect(screen.getByLabelText(CIRCLE_DEPTH)).toHaveProperty('value', '2');
    await fill(user, RADIUS, '2');
    await press(user, 'Estimate');
    expect(await sheetLines()).toEqual(sheet('711', '47'));
    await closeSheet(user);

    await user.click(screen.getByRole('radio', { name: 'Rectangular' }));
    expect(screen.getByLabelText(LENGTH)).toHaveProperty('value', 'abc');
  });

  // Only the pond type changes between the presses: the volume stays 679 litres while the count
  // falls from 45 to 34. Stale lines from the first sheet would therefore show.
  test('each press opens a sheet with its own figures', async () => {
    const user = await open({ [LENGTH]: '4', [WIDTH]: '3', [DEPTH]: '2', [WEIGHT]: '1' });
    await press(user, 'Estimate');
    expect(await sheetLines()).toEqual(sheet('679', '45'));
    await closeSheet(user);
    await user.click(screen.getByRole('radio', { name: 'Concrete' }));
    await press(user, 'Estimate');
    expect(await sheetLines()).toEqual(sheet('679', '34'));
  });
});
