/*
 * Checks which documents isValidPondDocument lets a user create. Two valid ponds, one per shape,
 * serve as bases, and the rows of the accepted and refused tables change a field or two of them,
 * so a failing row points at the rule it exercises. The owner id passed in matches the bases
 * except in the test for another user.
 */
import { describe, expect, test } from 'vitest';
import type { DocumentData, Value } from '../value.js';
import { isValidPondDocument } from './pond-format.js';

const UID = 'u1';

const rectangular: DocumentData = {
  'User ID': UID,
  'Type of Pond': 'Earthen Pond',
  'Shape of Pond': 'Rectangular',
  'Pond Width': 20,
  'Pond Length': 40,
  'Depth of Water': 4,
  'Expected Weight at Harvest': 1,
  'Pond Radius': null,
  'Number of Fingerlings Stocked': 500,
  'Weight of Fingerlings Stocked': 5,
};

/**
 * The shape decides which dimensions are filled: a circle has its radius, while width and length
 * must still be present as nulls, not left out.
 */
const circular: DocumentData = {
  ...rectangular,
  'Type of Pond': 'Concrete Pond',
  'Shape of Pond': 'Circular',
  'Pond Width': null,
  'Pond Length': null,
  'Pond Radius': 6.5,
};

const without = (key: string): DocumentData =>
  Object.fromEntries(Object.entries(rectangular).filter(([k]) => k !== key));

describe('isValidPondDocument', () => {
  // Numbers are tested for being finite floats, not for their sign, so 0 and -1 pass. The type may
  // be null, but the shape may not, since it selects the dimension rules.
  test.each<[string, DocumentData]>([
    ['a rectangular pond', rectangular],
    ['a circular pond', circular],
    ['a pond without a type', { ...rectangular, 'Type of Pond': null }],
    [
      'zero and negative numbers, which only the form refuses',
      { ...rectangular, 'Depth of Water': 0, 'Pond Width': -1 },
    ],
  ])('accepts %s', (_, data) => {
    expect(isValidPondDocument(data, UID)).toBe(true);
  });

  test('refuses a pond of another user', () => {
    expect(isValidPondDocument(rectangular, 'u2')).toBe(false);
  });

  // The FCR and lower-case rows swap one key for another, so the count stays at ten and the lookup
  // in the key set is what refuses them; the totalRevenue row already fails on the count, eleven
  // against ten. 500n is a bigint, which isStoredFloat refuses by its typeof even though the value
  // is whole.
  test.each<[string, DocumentData]>([
    ['a missing key', without('Pond Radius')],
    ['a missing required number', without('Depth of Water')],
    ['an extra key', { ...rectangular, totalRevenue: 0 }],
    ['a summary field written by the client', { ...without('Pond Radius'), FCR: 0 }],
    ['a key differing in case', { ...without('User ID'), 'user id': UID }],
    ['an integer where a float is stored', { ...rectangular, 'Number of Fingerlings Stocked': 500n }],
    ['a number written as text', { ...rectangular, 'Depth of Water': '4' }],
    ['NaN', { ...rectangular, 'Depth of Water': NaN }],
    ['infinity', { ...rectangular, 'Weight of Fingerlings Stocked': Infinity }],
    ['a null required number', { ...rectangular, 'Expected Weight at Harvest': null }],
    ['an unknown pond type', { ...rectangular, 'Type of Pond': 'Plastic Pond' }],
    ['no shape', { ...rectangular, 'Shape of Pond': null }],
    ['an unknown shape', { ...rectangular, 'Shape of Pond': 'Oval' }],
    ['a rectangular pond without a width', { ...rectangular, 'Pond Width': null }],
    ['a rectangular pond with a radius', { ...rectangular, 'Pond Radius': 3 }],
    ['a circular pond without a radius', { ...circular, 'Pond Radius': null }],
    ['a circular pond with a length', { ...circular, 'Pond Length': 40 }],
    ['a user id that is not text', { ...rectangular, 'User ID': 1 }],
  ])('refuses %s', (_, data) => {
    expect(isValidPondDocument(data, UID)).toBe(false);
  });

  test('refuses a map value where a number belongs', () => {
    const nested: Value = { value: 4 };
    expect(isValidPondDocument({ ...rectangular, 'Depth of Water': nested }, UID)).toBe(false);
  });
});
