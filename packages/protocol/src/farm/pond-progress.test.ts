/*
 * Checks how days are grouped into weeks keyed by their Monday and how pond records become weekly
 * figures. Records go through weekEntry and seriesFromRecords, then through encodeWeek and
 * readWeeks as stored documents, and must come back as the same series.
 */
import { describe, expect, it } from 'vitest';
import { daysOfWeek, encodeWeek, readWeeks, seriesFromRecords, weekEntry, weekOf } from './pond-progress.js';
import type { PondRecordEntry } from './pond-summary.js';

describe('weeks of a pond', () => {
  // 31 December 1969 is day -1: (-1 + 3) % 7 = 2, so its Monday is day -3, 29 December.
  it.each([
    ['2026-12-28', '2026-12-28'],
    ['2027-01-03', '2026-12-28'],
    ['2027-01-04', '2027-01-04'],
    ['2024-02-29', '2024-02-26'],
    ['2015-08-01', '2015-07-27'],
    ['1969-12-31', '1969-12-29'],
  ])('%s is in the week of Monday %s', (day, monday) => {
    expect(weekOf(day)).toBe(monday);
  });

  it('has seven days from its Monday, across the year end', () => {
    expect(daysOfWeek('2026-12-28')).toEqual([
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
      '2027-01-03',
    ]);
  });

  it('counts a week with records of any value, and drops it when its records are emptied', () => {
    const records: PondRecordEntry[] = [
      { id: '2026-12-29', data: { pH: 7.1 } },
      { id: '2026-12-31', data: { 'Feed Weight': 500, 'Fish Weight': 90 } },
      { id: '2027-01-02', data: { 'Fish Weight': 95, Mortality: 1 } },
    ];
    const entry = weekEntry('2026-12-28', records);
    expect(entry).toEqual({
      week: '2026-12-28',
      feedGrams: 500,
      deaths: 1,
      fishGrams: 95,
      lastDay: '2027-01-02',
    });
    expect(weekEntry('2026-12-28', [{ id: '2026-12-29', data: { pH: null } }])).toBeNull();
    // 20 December is the Sunday of the week of the 14th; the week of the 21st has no records, so
    // the series skips it instead of holding an entry of zeros.
    const series = seriesFromRecords([...records, { id: '2026-12-20', data: { Mortality: 2 } }]);
    expect(series.map((w) => w.week)).toEqual(['2026-12-14', '2026-12-28']);
    // Stored one document a week (an empty one for a week emptied), read back in date order.
    const docs = [...series].reverse().map((w) => ({ id: w.week, data: encodeWeek(w) }));
    expect(readWeeks([...docs, { id: '2027-01-04', data: encodeWeek(null) }])).toEqual(series);
  });
});
