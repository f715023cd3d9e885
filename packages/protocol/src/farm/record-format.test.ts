/*
 * Runs two predicates over tables of inputs: one decides whether a string names a real calendar
 * day, the other whether a map may be merged into a daily record. Each has a table to accept and a
 * table to refuse, and the rows share no state, so their order is free.
 */
import { describe, expect, test } from 'vitest';
import type { DocumentData } from '../value.js';
import { isValidRecordData, isValidRecordId } from './record-format.js';

describe('isValidRecordId', () => {
  // The two leap days take different branches: 2024 is not divisible by 100, while 2000 is and
  // passes only because 400 divides it. Year 1 is valid here because the narrower offered range is
  // a separate check.
  test.each([
    '2024-03-05',
    '2015-08-01',
    '2101-01-01',
    '2024-02-29',
    '2000-02-29',
    '2023-12-31',
    '0001-01-01',
  ])('accepts %s', (id) => {
    expect(isValidRecordId(id)).toBe(true);
  });

  // 1900 is divisible by 4 and by 100 but not by 400, so its February ends on the 28th.
  test.each([
    ['a month past December', '2024-13-01'],
    ['month zero', '2024-00-10'],
    ['day zero', '2024-03-00'],
    ['the 31st of a 30-day month', '2024-04-31'],
    ['29 February of a common year', '2023-02-29'],
    ['29 February of a century that is not a leap year', '1900-02-29'],
    ['year zero', '0000-01-01'],
    ['no leading zeros', '2024-3-5'],
    ['another separator', '2024/03/05'],
    ['a time after the date', '2024-03-05T00:00'],
    ['white space', ' 2024-03-05'],
    ['a trailing line break', '2024-03-05\n'],
    ['a five-digit year', '12024-03-05'],
    ['non-ASCII digits', '٢٠٢٤-03-05'],
    ['empty', ''],
  ])('refuses %s', (_, id) => {
    expect(isValidRecordId(id)).toBe(false);
  });
});

describe('isValidRecordData', () => {
  // An empty map passes because `every` holds on no entries, and a negative amount passes too.
  test.each<[string, DocumentData]>([
    ['one group', { 'Feed Weight': 1500, 'Feed Size': 2, 'Feed Time': 3 }],
    ['nulls for empty inputs', { Debit: 200, Credit: null }],
    [
      'all ten keys',
      {
        'Feed Weight': 1,
        'Feed Size': 1,
        'Feed Time': 1,
        pH: 7.2,
        'Dissolved Oxygen': 5,
        Temperature: 27.5,
        'Fish Weight': 350,
        Mortality: 0,
        Debit: 0,
        Credit: -1,
      },
    ],
    ['nothing, when no group was open', {}],
  ])('accepts %s', (_, data) => {
    expect(isValidRecordData(data)).toBe(true);
  });

  // `3n` is refused although the float 3 would pass.
  test.each<[string, DocumentData]>([
    ['an unknown key', { 'Feed Weight': 1, 'User ID': 'u1' }],
    ['a key differing in case', { ph: 7 }],
    ['an integer', { Mortality: 3n }],
    ['a number written as text', { Credit: '100' }],
    ['a boolean', { Debit: true }],
    ['NaN', { 'Fish Weight': NaN }],
    ['infinity', { Debit: -Infinity }],
    ['a list', { Temperature: [27] }],
  ])('refuses %s', (_, data) => {
    expect(isValidRecordData(data)).toBe(false);
  });
});
