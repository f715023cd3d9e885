/*
 * Pins how the two summary readers treat stored values of the wrong kind. A number comes back only
 * for a float or an integer and a text only for a text, while the other kinds tried here fall back
 * to 0 or to an empty status.
 */
import type { DocumentData, Value } from '@pondwise/protocol';
import { describe, expect, test } from 'vitest';
import { getField, getStringField } from './pond-fields.js';

describe('getField', () => {
  test.each<[string, Value | undefined, number]>([
    ['a float', 12.5, 12.5],
    ['an integer, widened', 125n, 125],
    ['a negative number', -3, -3],
    ['a missing key', undefined, 0],
    ['null', null, 0],
    ['a number written as text', '100', 0],
    ['a boolean', true, 0],
    ['a map', { value: 5 }, 0],
    ['a list', [5], 0],
  ])('%s reads as %d', (_, value, expected) => {
    // `undefined` in the table stands for an absent key, so the document is built without
    // `totalRevenue` instead of holding it.
    const pond: DocumentData = value === undefined ? {} : { totalRevenue: value };
    expect(getField(pond, 'totalRevenue')).toBe(expected);
  });
});

describe('getStringField', () => {
  test.each<[string, DocumentData, string]>([
    ['a text', { mortalityStatus: 'High' }, 'High'],
    ['missing', {}, ''],
    ['a number', { mortalityStatus: 5 }, ''],
    ['null', { mortalityStatus: null }, ''],
  ])('mortality status %s gives %j', (_, pond, expected) => {
    expect(getStringField(pond)).toBe(expected);
  });
});
