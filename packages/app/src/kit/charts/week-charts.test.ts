/*
 * Checks the weekly figures as table texts, and the placing and labelling of weeks on the x axis.
 */
import { describe, expect, it } from 'vitest';
import type { WeekEntry } from '@pondwise/protocol';
import { labelledWeeks, weekFromX, weekX } from './chart-scale.js';
import { chartTable, weekCharts } from './week-charts.js';

/**
 * Only the second week has a fish weight, so the weight table must have a single row.
 */
const WEEKS: WeekEntry[] = [
  { week: '2026-12-21', feedGrams: 12_500, deaths: 4, fishGrams: null, lastDay: '2026-12-27' },
  { week: '2026-12-28', feedGrams: 14_000, deaths: 2, fishGrams: 150.5, lastDay: '2027-01-03' },
];

describe('weekly charts', () => {
  it('shows the same figures in the table as in the charts, weight only for weeks that have one', () => {
    const [deathsAndFeed, weight] = weekCharts(WEEKS);
    expect(chartTable(deathsAndFeed)).toEqual([
      ['Week of 21 Dec', '4 fish', '12.5 kg'],
      ['Week of 28 Dec', '2 fish', '14.0 kg'],
    ]);
    expect(chartTable(weight)).toEqual([['Week of 28 Dec', '150.5 g']]);
  });

  it('places weeks by their day across the year end and labels no more than fit', () => {
    expect(weekFromX(weekX('2026-12-28'))).toBe('2026-12-28');
    // One week is seven x units, also across the new year.
    expect(weekX('2027-01-04') - weekX('2026-12-28')).toBe(7);
    const xs = Array.from({ length: 26 }, (_, i) => weekX('2026-07-06') + 7 * i);
    // Room is floor(300 / 56) = 5, so the step is ceil(26 / 5) = 6; counting back from the last
    // index keeps 25, 19, 13, 7 and 1.
    const labelled = labelledWeeks(xs, 300);
    expect(labelled.length).toBeLessThanOrEqual(Math.floor(300 / 56));
    // The latest week always has its label.
    expect(labelled.at(-1)).toBe(xs.at(-1));
    // Three weeks fit in that room, so none is skipped.
    expect(labelledWeeks(xs.slice(0, 3), 300)).toEqual(xs.slice(0, 3));
  });
});
