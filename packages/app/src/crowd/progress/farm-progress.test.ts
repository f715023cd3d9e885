/*
 * Pins down the wording and rounding of the progress texts, the day on which a pond turns stale,
 * and the pond heading. All cases start from one sample pond and override just the fields they are
 * about.
 */
import { describe, expect, it } from 'vitest';
import type { PondProgress } from '@pondwise/protocol';
import { isStale, pondHeading, progressLines } from './farm-progress.js';

/**
 * The figures agree with each other: 350 of 5000 is 7 %, which leaves 4650. The null average
 * weight and zero FCR make progressLines leave out both of those lines.
 */
const POND: PondProgress = {
  pondType: 'Earthen Pond',
  pondShape: 'Rectangular',
  pondWidth: 20,
  pondLength: 40,
  pondRadius: null,
  waterDepth: 4.5,
  fishStocked: 5000,
  remainingStock: 4650,
  deaths: 350,
  mortalityPercentage: 7,
  feedGrams: 1_240_000,
  FCR: 0,
  averageFishGrams: null,
  lastRecord: '2026-12-18',
};

describe('farm progress in plain words', () => {
  it('says the figures as the investor reads them', () => {
    expect(progressLines(POND)).toEqual([
      'Fish alive: 4,650 of 5,000',
      'Deaths so far: 350 (7.0 %)',
      'Feed given: 1,240 kg',
      'Last record: 18 Dec 2026',
    ]);
    // With both optional figures set, their lines appear between the feed and the last record,
    // rounded from 182.4 to 182 and from 1.234 to 1.23.
    expect(progressLines({ ...POND, averageFishGrams: 182.4, FCR: 1.234, lastRecord: null })).toEqual([
      'Fish alive: 4,650 of 5,000',
      'Deaths so far: 350 (7.0 %)',
      'Feed given: 1,240 kg',
      'Average weight: 182 g',
      'Feed conversion ratio: 1.23',
      'No record yet',
    ]);
  });

  // The limit is inclusive: 18 to 24 December is 6 days and still fine, the 25th makes 7 and is
  // stale. The next two rows repeat this across the new year, and a pond without a record is never
  // stale.
  it.each([
    ['2026-12-18', '2026-12-24', false],
    ['2026-12-18', '2026-12-25', true],
    ['2026-12-28', '2027-01-04', true],
    ['2026-12-28', '2027-01-03', false],
    [null, '2026-12-25', false],
  ])('last record %s, today %s: stale %s', (lastRecord, today, stale) => {
    expect(isStale({ ...POND, lastRecord }, today)).toBe(stale);
  });

  // Length comes before width, and a trailing ".0" is dropped while 4.5 stays. The circular pond
  // still has its width and length set, so the second row proves that only the radius is used; its
  // null type reads "Pond".
  it.each([
    [POND, 'Earthen Pond, 40 × 20 ft, 4.5 ft deep'],
    [{ ...POND, pondType: null, pondShape: 'Circular', pondRadius: 6 }, 'Pond, radius 6 ft, 4.5 ft deep'],
  ])('names the pond by its type and size: %j', (pond, heading) => {
    expect(pondHeading(pond)).toBe(heading);
  });
});
