/*
 * Checks that profit is revenue less expenditure, that it may fall below zero, and that a figure
 * which is missing or held as text counts as 0.
 */
import type { DocumentData } from '@pondwise/protocol';
import { describe, expect, test } from 'vitest';
import { profit } from './profit.js';

describe('profit', () => {
  test.each<[string, DocumentData, number]>([
    ['revenue less expenditure', { totalRevenue: 100, totalExpenditure: 150.5 }, -50.5],
    ['integers', { totalRevenue: 900n, totalExpenditure: 250n }, 650],
    ['revenue as text counts as 0', { totalRevenue: '100', totalExpenditure: 150.5 }, -150.5],
    ['no summary yet', {}, 0],
  ])('%s', (_, pond, expected) => {
    expect(profit(pond)).toBe(expected);
  });
});
