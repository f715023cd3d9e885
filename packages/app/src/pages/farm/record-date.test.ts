/*
 * Checks that a date becomes the id of its local calendar day, and that an input value counts as a
 * pick only when it is a real day within the picker's range, both ends included.
 */
import { isValidRecordId } from '@pondwise/protocol';
import { describe, expect, test } from 'vitest';
import { firstSelectableDate, lastSelectableDate, pickedRecordDate, recordDateId } from './record-date.js';

describe('recordDateId', () => {
  // Month arguments count from 0, so `new Date(2024, 2, 5)` is 5 March.
  test.each([
    [new Date(2024, 2, 5), '2024-03-05'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31'],
    [new Date(2024, 1, 29, 0, 0), '2024-02-29'],
    [firstSelectableDate(), '2015-08-01'],
    [lastSelectableDate(), '2101-01-01'],
  ])('writes %s as %s, an id the server accepts', (date, id) => {
    expect(recordDateId(date)).toBe(id);
    expect(isValidRecordId(id)).toBe(true);
  });
});

describe('pickedRecordDate', () => {
  // As text, '20245-03-05' sorts between the two limits, so the id check has to turn it away
  // before the range is compared.
  test.each([
    ['2024-03-05', '2024-03-05'],
    ['2015-08-01', '2015-08-01'],
    ['2101-01-01', '2101-01-01'],
    ['2015-07-31', null],
    ['2101-01-02', null],
    ['2023-02-29', null],
    ['', null],
    ['20245-03-05', null],
  ])('the input value %j picks %s', (value, picked) => {
    expect(pickedRecordDate(value)).toBe(picked);
  });
});
