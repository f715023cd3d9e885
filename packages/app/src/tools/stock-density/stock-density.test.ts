/*
 * Tests the pond calculation from typed text to the lines on the sheet. Most cases build a full
 * input from a few changes, run the calculation and flatten its outcome with `shown`, so one table
 * can hold silent, refused and successful results. Separate tests look at what flattening hides:
 * the unrounded numbers and the split between label and bold text. The last one ties the
 * calculation to the list of fields for each shape.
 */
import { describe, expect, test } from 'vitest';
import {
  INITIAL_STOCK_DENSITY_INPUT,
  POND_SHAPES,
  STOCK_DENSITY_FIELDS,
  computeStockDensity,
  type StockDensityInput,
  type StockDensityOutcome,
  type StockDensityTextField,
} from './stock-density.js';

/**
 * Changes are spread last and win over the initial values. Whatever a case leaves out stays
 * Earthen, Rectangular or an empty text.
 */
const input = (changes: Partial<StockDensityInput>): StockDensityInput => ({
  ...INITIAL_STOCK_DENSITY_INPUT,
  ...changes,
});

/** What the farmer sees: nothing, a message, or the sheet's lines as read. */
function shown(outcome: StockDensityOutcome): string | string[] {
  switch (outcome.kind) {
    case 'nothing':
      return 'nothing';
    case 'message':
      return outcome.text;
    case 'sheet':
      // Label and bold part are joined without a separator, so the space between them has to come
      // from the label itself.
      return outcome.lines.map((line) => line.label + line.bold);
  }
}

/**
 * Both arguments are the rounded numbers as text, since the rows compare what is displayed.
 */
const sheet = (litres: string, pieces: string) => [
  `Volume of Water: ${litres} litres.`,
  `Max fingerlings: ${pieces} pieces`,
];

/**
 * No type or shape is given, so this relies on the initial Earthen and Rectangular. 4 * 3 * 2 *
 * 28.3 gives 679.2 litres, and 679.2 / 15 / 1 gives 45.28 pieces, shown as 679 and 45.
 */
const rect = { length: '4', width: '3', depth: '2', expectedWeight: '1' };
/**
 * `as const` keeps 'Circular' a literal type; widened to string it would not fit the shape's type.
 * 2 * 2 * 3.14 * 2 * 28.3 gives 710.896 litres, shown as 711.
 */
const circle = { pondShape: 'Circular', radius: '2', depth: '2', expectedWeight: '1' } as const;

describe('computeStockDensity', () => {
  // A plain string expects no result or a message, an array expects a sheet. The rows follow the
  // order of the checks: weight first, then missing dimensions, then unreadable ones, then results
  // that are not finite. For the halves, 15 * 28.3 is 424.5 litres, shown as 425, and 424.5 / 15 /
  // 11.32 is 2.5 pieces, shown as 3; a negative length mirrors both to -425 and -3.
  test.each<[string, Partial<StockDensityInput>, string | string[]]>([
    ['earthen rectangle', rect, sheet('679', '45')],
    ['concrete rectangle', { ...rect, pondType: 'Concrete' }, sheet('679', '34')],
    ['earthen circle', circle, sheet('711', '47')],
    ['lighter fish, more of them', { ...rect, expectedWeight: '0.5' }, sheet('679', '91')],
    ['concrete circle', { ...circle, pondType: 'Concrete' }, sheet('711', '36')],
    // Other orders of multiplication land these on the other side of the half.
    [
      'left to right, rectangle',
      { length: '25', width: '0.7', depth: '2', expectedWeight: '1' },
      sheet('991', '66'),
    ],
    ['left to right, circle', { ...circle, radius: '50', depth: '8.7' }, sheet('1932749', '128850')],
    [
      'left to right, circle, below the half',
      { ...circle, radius: '25', depth: '16.4' },
      sheet('910835', '60722'),
    ],
    ['white space around numbers', { ...rect, length: ' 4 ', expectedWeight: '1\n' }, sheet('679', '45')],

    ['everything empty', {}, 'nothing'],
    ['weight empty, dimensions filled', { ...rect, expectedWeight: '' }, 'nothing'],
    ['weight empty, dimensions unreadable', { length: 'x', width: 'y', depth: 'z' }, 'nothing'],
    ['letter weight, all else empty', { expectedWeight: 'abc' }, 'Invalid Input'],
    [
      'letter weight, circle with nothing else',
      { pondShape: 'Circular', expectedWeight: 'kg' },
      'Invalid Input',
    ],

    ['length empty', { ...rect, length: '' }, 'Please fill all fields'],
    ['width empty', { ...rect, width: '' }, 'Please fill all fields'],
    ['depth empty', { ...rect, depth: '' }, 'Please fill all fields'],
    ['rectangle with a radius but no length', { ...rect, length: '', radius: '2' }, 'Please fill all fields'],
    ['radius empty', { ...circle, radius: '' }, 'Please fill all fields'],
    ['circle depth empty', { ...circle, depth: '' }, 'Please fill all fields'],
    [
      'circle with length and width but no radius',
      { ...circle, ...rect, radius: '' },
      'Please fill all fields',
    ],
    ['missing field beats unreadable field', { ...rect, length: 'x', width: '' }, 'Please fill all fields'],

    ['unreadable length', { ...rect, length: 'four' }, 'Invalid Input'],
    ['unreadable depth', { ...rect, depth: '2ft' }, 'Invalid Input'],
    ['blanks are not empty', { ...rect, width: '   ' }, 'Invalid Input'],
    ['decimal comma', { ...rect, length: '4,5' }, 'Invalid Input'],
    ['unreadable radius', { ...circle, radius: 'r' }, 'Invalid Input'],
    ['hidden length is never read', { ...circle, length: 'abc', width: '' }, sheet('711', '47')],
    ['hidden radius is never read', { ...rect, radius: 'abc' }, sheet('679', '45')],

    ['negative length', { ...rect, length: '-4' }, sheet('-679', '-45')],
    ['negative weight', { ...rect, expectedWeight: '-1' }, sheet('679', '-45')],
    [
      'halves away from zero',
      { length: '15', width: '1', depth: '1', expectedWeight: '11.32' },
      sheet('425', '3'),
    ],
    [
      'negative halves away from zero',
      { length: '-15', width: '1', depth: '1', expectedWeight: '11.32' },
      sheet('-425', '-3'),
    ],
    [
      'count of exactly 2.5',
      { pondType: 'Concrete', length: '10', width: '1', depth: '1', expectedWeight: '5.66' },
      sheet('283', '3'),
    ],
    [
      'count of exactly -2.5',
      { pondType: 'Concrete', length: '-10', width: '1', depth: '1', expectedWeight: '5.66' },
      sheet('-283', '-3'),
    ],
    ['zero depth', { ...rect, depth: '0' }, sheet('0', '0')],
    ['weight beyond the double range', { ...rect, expectedWeight: '1e999' }, sheet('679', '0')],

    ['zero weight', { ...rect, expectedWeight: '0' }, 'Invalid Input'],
    ['minus zero weight', { ...rect, expectedWeight: '-0' }, 'Invalid Input'],
    ['zero weight and zero volume', { ...rect, length: '0', expectedWeight: '0' }, 'Invalid Input'],
    ['volume overflows', { ...rect, length: '1e200', width: '1e200' }, 'Invalid Input'],
    ['count overflows', { ...rect, length: '1e300', expectedWeight: '1e-300' }, 'Invalid Input'],
    ['dimension beyond the double range', { ...circle, radius: '1e999' }, 'Invalid Input'],
  ])('%s', (_name, changes, expected) => {
    expect(shown(computeStockDensity(input(changes)))).toEqual(expected);
  });

  // Rounded lines would hide small errors, so these rows check the numbers behind them. The
  // concrete pond divides the same 679.2 litres by 20 instead of 15, giving 33.96.
  test.each([
    ['Earthen', 'Rectangular', 679.2, 45.28],
    ['Concrete', 'Rectangular', 679.2, 33.96],
    ['Earthen', 'Circular', 710.896, 47.3930666],
  ] as const)('%s %s: unrounded volume and count', (pondType, pondShape, volume, count) => {
    // The radius is added to the rectangle's texts so that one input serves both shapes.
    const outcome = computeStockDensity(input({ ...rect, radius: '2', pondType, pondShape }));
    expect(outcome).toMatchObject({ kind: 'sheet' });
    // The expectation above has already failed for any other kind; this return only narrows the
    // type for the lines below.
    if (outcome.kind !== 'sheet') return;
    expect(outcome.volumeLitres).toBeCloseTo(volume, 9);
    // Six digits rather than nine, because the expected 47.3930666 is itself cut short.
    expect(outcome.maxFingerlings).toBeCloseTo(count, 6);
  });

  // The joined text used elsewhere would stay the same if the unit moved into the label, so the
  // two parts are compared separately here.
  test('the bold part of each line holds the number and its unit', () => {
    expect(computeStockDensity(input(rect))).toMatchObject({
      lines: [
        { label: 'Volume of Water: ', bold: '679 litres.' },
        { label: 'Max fingerlings: ', bold: '45 pieces' },
      ],
    });
  });

  test('depth typed for a rectangle is used after switching to a circle', () => {
    const typed = input(rect);
    // Only shape and radius change. Length and width stay filled, and the result must still be the
    // plain circle's 711 and 47.
    const switched = { ...typed, pondShape: 'Circular', radius: '2' } as const;
    expect(shown(computeStockDensity(switched))).toEqual(sheet('711', '47'));
  });

  // The screen shows the fields listed for a shape; the calculation must read exactly those.
  test.each(POND_SHAPES)('%s reads exactly the fields it shows', (pondShape) => {
    // Every text starts out readable, so a changed result below can come only from the one field
    // that is spoiled.
    const filled = input({ ...rect, radius: '2', pondShape });
    const reference = shown(computeStockDensity(filled));
    const visible = new Set(STOCK_DENSITY_FIELDS[pondShape].map((f) => f.field));
    // Written out by hand, so a new text field must be added here to be covered.
    const all: StockDensityTextField[] = ['length', 'width', 'depth', 'radius', 'expectedWeight'];
    for (const field of all) {
      const result = shown(computeStockDensity({ ...filled, [field]: 'x' }));
      // Spoiling a shown field must give the message, and spoiling a hidden one must leave the
      // reference result untouched. The second argument names the field when the check fails.
      expect(result, field).toEqual(visible.has(field) ? 'Invalid Input' : reference);
    }
  });
});
