/*
 * Checks the totals and ratios that pondSummary derives from a pond and its daily records, and the
 * bands mortalityStatus puts a percentage in. The pond and record helpers build the input, so a
 * test states just the stock, weights and record values it is about. Much of the ground covered is
 * incomplete data: no stock, no fish weight, or numbers held as text, where the figures must fall
 * back to 0.
 */
import { describe, expect, test } from 'vitest';
import type { DocumentData } from '../value.js';
import { mortalityStatus, pondSummary, type PondRecordEntry } from './pond-summary.js';

/**
 * Both parameters take any stored value, so a test can pass a bigint or a text where a float
 * belongs; fingerlings weigh 5 g unless told otherwise.
 */
const pond = (stocked: DocumentData[string], fingerlingGrams: DocumentData[string] = 5): DocumentData => ({
  'User ID': 'u1',
  'Type of Pond': 'Earthen Pond',
  'Shape of Pond': 'Rectangular',
  'Pond Width': 20,
  'Pond Length': 40,
  'Depth of Water': 4,
  'Expected Weight at Harvest': 1,
  'Pond Radius': null,
  'Number of Fingerlings Stocked': stocked,
  'Weight of Fingerlings Stocked': fingerlingGrams,
});

const record = (id: string, data: DocumentData): PondRecordEntry => ({ id, data });

describe('pondSummary', () => {
  test('totals a month of records, taking the fish weight of the latest day that has one', () => {
    // Neither the first nor the last record with a weight is the latest one.
    const records = [
      record('2024-03-01', {
        'Feed Weight': 1500,
        Mortality: 5,
        'Fish Weight': 50,
        Debit: 200,
        Credit: null,
      }),
      record('2024-03-05', {
        'Feed Weight': 2500,
        Mortality: 10,
        'Fish Weight': 80,
        Debit: 150.5,
        Credit: 100,
      }),
      // Later, but without a fish weight: the 5 March weight stays the latest.
      record('2024-03-07', { 'Feed Weight': 1000, 'Fish Weight': null, pH: 7 }),
      record('2024-03-03', { 'Feed Weight': null, Mortality: null, Debit: '100', Credit: 'lots' }),
      record('2024-02-28', { 'Fish Weight': 40 }),
    ];
    // Deaths are 5 + 10 = 15, which leaves 485 of 500 and gives 15 / 500 = 3 %. Spending is 200 +
    // 150.5, as the text '100' on 3 March is not counted, nor is 'lots' as revenue.
    const summary = pondSummary(pond(500), records);
    expect(summary).toEqual({
      totalWeightOfFeedUsed: 5000,
      totalExpenditure: 350.5,
      totalRevenue: 100,
      FCR: expect.any(Number),
      remainingStock: 485,
      totalMortality: 15,
      mortalityPercentage: 3,
      mortalityStatus: 'Low',
    });
    // 5 kg of feed for 485 fish of 80 g grown from 500 fingerlings of 5 g: 36.3 kg gained.
    expect(summary.FCR).toBeCloseTo(5 / 36.3, 12);
  });

  test('a pond with no records keeps its whole stock and counts nothing', () => {
    expect(pondSummary(pond(500), [])).toStrictEqual({
      totalWeightOfFeedUsed: 0,
      totalExpenditure: 0,
      totalRevenue: 0,
      FCR: 0,
      remainingStock: 500,
      totalMortality: 0,
      mortalityPercentage: 0,
      mortalityStatus: 'Low',
    });
  });

  test('integers in stored data count as numbers; every result is a float', () => {
    const summary = pondSummary(pond(500n, 5n), [
      record('2024-03-01', { Mortality: 3n, 'Feed Weight': 100n }),
    ]);
    expect(summary).toMatchObject({ totalMortality: 3, remainingStock: 497, totalWeightOfFeedUsed: 100 });
    // A bigint left in a result would make later arithmetic with floats throw, since JavaScript
    // does not mix the two; passing the key as the message makes a failure name its field.
    for (const [key, value] of Object.entries(summary)) {
      if (key !== 'mortalityStatus') expect(typeof value, key).toBe('number');
    }
  });

  // The ratio is 0 whenever the stock has gained no weight: with 50 of 100 dead, 50 fish of 6 g
  // weigh 300 g against 500 g stocked. In the last row the later weight is text, so the 15 g of
  // the day before is used: 100 fish gaining 10 g each make 1 kg, for 1 kg of feed.
  test.each<[string, DocumentData, PondRecordEntry[], Partial<ReturnType<typeof pondSummary>>]>([
    [
      'more deaths than fish stocked leave no stock, not a negative one',
      pond(10),
      [record('2024-03-01', { Mortality: 12, 'Fish Weight': 300, 'Feed Weight': 500 })],
      { remainingStock: 0, mortalityPercentage: 120, mortalityStatus: 'High', FCR: 0 },
    ],
    [
      'nothing stocked gives no percentage rather than a division by zero',
      pond(0),
      [record('2024-03-01', { Mortality: 4 })],
      { remainingStock: 0, mortalityPercentage: 0, mortalityStatus: 'Low' },
    ],
    [
      'a pond without a stocked number counts as nothing stocked',
      { 'User ID': 'u1' },
      [record('2024-03-01', { Mortality: 4, 'Fish Weight': 200, 'Feed Weight': 900 })],
      { remainingStock: 0, mortalityPercentage: 0, FCR: 0 },
    ],
    [
      'a stocked number held as text counts as nothing stocked',
      pond('500'),
      [record('2024-03-01', { Mortality: 4 })],
      { remainingStock: 0, mortalityPercentage: 0 },
    ],
    [
      'no fish weight yet: no ratio, however much was fed',
      pond(100),
      [record('2024-03-01', { 'Feed Weight': 5000, 'Fish Weight': null })],
      { FCR: 0 },
    ],
    [
      'fish no heavier than at stocking: no ratio',
      pond(100),
      [record('2024-03-01', { 'Feed Weight': 5000, 'Fish Weight': 5 })],
      { FCR: 0 },
    ],
    [
      'deaths that outweigh growth: no ratio',
      pond(100),
      [record('2024-03-01', { 'Feed Weight': 5000, 'Fish Weight': 6, Mortality: 50 })],
      { FCR: 0 },
    ],
    [
      'a fish weight held as text is not a weight',
      pond(100),
      [
        record('2024-03-02', { 'Fish Weight': '900' }),
        record('2024-03-01', { 'Feed Weight': 1000, 'Fish Weight': 15 }),
      ],
      // 1 kg of feed for 100 fish grown from 5 g to 15 g.
      { FCR: 1 },
    ],
  ])('%s', (_, pondData, records, expected) => {
    expect(pondSummary(pondData, records)).toMatchObject(expected);
  });

  test.each([
    // 11 ÷ 20 × 100 in floats would be 55.00000000000001.
    [20, 11, 55, 'High'],
    [100, 5, 5, 'Moderate'],
    [100, 10, 10, 'Moderate'],
    [70, 7, 10, 'Moderate'],
    [1000, 101, 10.1, 'High'],
    [1000, 49, 4.9, 'Low'],
  ])('%d stocked, %d dead: %d %%, %s', (stocked, dead, percentage, status) => {
    const summary = pondSummary(pond(stocked), [record('2024-03-01', { Mortality: dead })]);
    // toBe compares exactly, so a rounding tail fails the row; for 7 dead of 70 even a tiny excess
    // over 10 would also turn Moderate into High.
    expect(summary.mortalityPercentage).toBe(percentage);
    expect(summary.mortalityStatus).toBe(status);
  });
});

describe('mortalityStatus', () => {
  // Both bounds belong to Moderate: 5 is no longer Low and 10 is not yet High. 120 can occur
  // because recorded deaths may outnumber the fish stocked.
  test.each([
    [0, 'Low'],
    [4.999, 'Low'],
    [5, 'Moderate'],
    [7.5, 'Moderate'],
    [10, 'Moderate'],
    [10.001, 'High'],
    [120, 'High'],
  ])('%d %% is %s', (percentage, status) => {
    expect(mortalityStatus(percentage)).toBe(status);
  });
});
