/*
 * Calls `farmRecordCard` with plain objects and compares the exact texts, with no backend and no
 * rendering. The cases cover missing, complete and wrongly typed summaries, and a loss too small
 * for two decimals.
 */
import { describe, expect, test } from 'vitest';
import { farmRecordCard } from './farm-record-card.js';

describe('farmRecordCard', () => {
  test('a pond without any summary shows zeros and an empty status', () => {
    // The stocked count does not stand in for the remaining stock, which stays 0.00. The status
    // keeps its comma even with no text before it.
    expect(farmRecordCard('p1', { 'Number of Fingerlings Stocked': 500 })).toEqual({
      title: 'Farm Id: p1',
      lines: [
        'Total Weight of Feed Used: 0.00 kg',
        'Total Expenditure: 0.00',
        'Total Revenue: 0.00',
        'Profit: 0.00',
        'FCR: 0.00',
        'Remaining Stock: 0.00',
        'Total Mortality: 0.00',
        'Mortality Percentage: 0.00%',
      ],
      status: 'Mortality Status: ,',
    });
  });

  test('writes a full summary with two decimals, halves away from zero', () => {
    // Feed is divided by 1000, so 125 becomes 0.125 and rounds to 0.13, as 3.125 rounds to 3.13.
    // Profit is 100 − 150.5 = −50.50.
    const card = farmRecordCard('p1', {
      totalWeightOfFeedUsed: 125,
      totalExpenditure: 150.5,
      totalRevenue: 100,
      FCR: 1.3774104683195592,
      remainingStock: 485,
      totalMortality: 15n,
      mortalityPercentage: 3.125,
      mortalityStatus: 'Low',
    });
    expect(card.lines).toEqual([
      'Total Weight of Feed Used: 0.13 kg',
      'Total Expenditure: 150.50',
      'Total Revenue: 100.00',
      'Profit: -50.50',
      'FCR: 1.38',
      'Remaining Stock: 485.00',
      'Total Mortality: 15.00',
      'Mortality Percentage: 3.13%',
    ]);
    expect(card.status).toBe('Mortality Status: Low,');
  });

  test('wrongly typed fields show as zero; large figures get no grouping', () => {
    // The text '100' counts as 0, so the profit is 0 − 1234567.891, shown as -1234567.89.
    const card = farmRecordCard('p1', {
      totalRevenue: '100',
      totalExpenditure: 1234567.891,
      mortalityStatus: 7,
    });
    expect(card.lines).toContain('Total Revenue: 0.00');
    expect(card.lines).toContain('Profit: -1234567.89');
    expect(card.status).toBe('Mortality Status: ,');
  });

  test('a loss smaller than a pesewa still reads as a loss', () => {
    // The difference is about −0.004, which rounds to zero but keeps its minus sign.
    const card = farmRecordCard('p1', { totalRevenue: 100, totalExpenditure: 100.004 });
    expect(card.lines).toContain('Profit: -0.00');
  });
});
