/*
 * Checks which inputs get a message and which text, by laying each row's changes over the initial
 * input and comparing the whole error object. A field missing from the expected object must
 * therefore have no message, which is how the rows prove that hidden inputs are skipped.
 */
import { expect, test } from 'vitest';
import { stockDensityFieldErrors } from './field-checks.js';
import { INITIAL_STOCK_DENSITY_INPUT, type StockDensityInput } from './stock-density.js';

test.each<[string, Partial<StockDensityInput>, ReturnType<typeof stockDensityFieldErrors>]>([
  [
    'an empty rectangle flags its four inputs, not the hidden radius',
    {},
    {
      length: 'Please enter a value',
      width: 'Please enter a value',
      depth: 'Please enter a value',
      expectedWeight: 'Please enter a value',
    },
  ],
  [
    'a circle checks radius, depth and weight only',
    { pondShape: 'Circular', length: 'x', radius: '-2', depth: '2,5', expectedWeight: '1' },
    { radius: 'Please enter a number greater than zero', depth: 'Please enter a valid number' },
  ],
  [
    'a filled rectangle passes',
    { length: '4', width: ' 3 ', depth: '2e0', expectedWeight: '.5', radius: 'abc' },
    {},
  ],
])('%s', (_name, changes, errors) => {
  // The first row changes nothing, so it tests the initial empty rectangle.
  expect(stockDensityFieldErrors({ ...INITIAL_STOCK_DENSITY_INPUT, ...changes })).toEqual(errors);
});
