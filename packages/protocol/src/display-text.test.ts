/*
 * Pins how money and dates read, for typed values and for stored ones that may hold something
 * else. Date texts depend on the process time zone, so the suite sets one zone for all tests and
 * puts the old one back at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { dateText, moneyText, pesewasText, storedDateText, storedMoneyText } from './display-text.js';
import { Timestamp, type Value } from './value.js';

let savedTz: string | undefined;
beforeAll(() => {
  savedTz = process.env.TZ;
  process.env.TZ = 'Africa/Accra';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so an unset
  // zone has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

// 2026-12-20 12:06:59.999 UTC.
const DEC_20 = new Timestamp(BigInt(Date.UTC(2026, 11, 20, 12, 6, 59, 999)) * 1000n);

describe('moneyText', () => {
  // 1.005 is held as a double slightly below the half, so it rounds down, while 0.125 is exact and
  // rounds away from zero.
  it.each<[number | bigint, string]>([
    [1362.5, 'GHS 1,362.50'],
    [16.25, 'GHS 16.25'],
    [0, 'GHS 0.00'],
    [-0, 'GHS 0.00'],
    [999.995, 'GHS 1,000.00'],
    [0.125, 'GHS 0.13'],
    [1.005, 'GHS 1.00'],
    [1234567.891, 'GHS 1,234,567.89'],
    [-1500, 'GHS -1,500.00'],
    [-0.001, 'GHS -0.00'],
    [100n, 'GHS 100.00'],
    [2n ** 63n - 1n, 'GHS 9,223,372,036,854,775,807.00'],
    [NaN, 'GHS NaN'],
    [-Infinity, 'GHS -Infinity'],
  ])('%s → %s', (x, text) => {
    expect(moneyText(x)).toBe(text);
  });

  it('agrees with the pesewas form for every whole number of pesewas', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), (p) => {
        // Most p / 100 are inexact doubles; the bigint form gives the exact text to match.
        expect(moneyText(p / 100)).toBe(pesewasText(BigInt(p)));
      }),
    );
  });
});

describe('dates', () => {
  it.each<[string, string, Timestamp, string]>([
    ['Accra', 'Africa/Accra', DEC_20, '20 Dec 2026, 12:06'],
    ['a zone where it is the next day', 'Pacific/Kiritimati', DEC_20, '21 Dec 2026, 02:06'],
    [
      'midnight, single-digit day',
      'UTC',
      new Timestamp(BigInt(Date.UTC(2024, 2, 5)) * 1000n),
      '5 Mar 2024, 00:00',
    ],
  ])('in %s', (_name, zone, ts, text) => {
    process.env.TZ = zone;
    try {
      expect(dateText(ts)).toBe(text);
    } finally {
      // Restored even when the assertion fails, so later tests keep the Accra zone.
      process.env.TZ = 'Africa/Accra';
    }
  });

  // The second timestamp is one millisecond past the last moment a `Date` can hold.
  it.each<[string, Value | undefined, string]>([
    ['a timestamp', DEC_20, '20 Dec 2026, 12:06'],
    ['a timestamp past the date range', new Timestamp(8_640_000_000_000_001_000n), 'Unknown date'],
    ['a date kept as text', '2026-12-20', '2026-12-20'],
    ['nothing', undefined, 'null'],
  ])('a stored date: %s', (_name, v, text) => {
    expect(storedDateText(v)).toBe(text);
  });
});

describe('storedMoneyText', () => {
  it.each<[Value | undefined, string]>([
    [150n, 'GHS 150.00'],
    [1362.5, 'GHS 1,362.50'],
    ['1362.5', 'GHS 1,362.50'],
    ['abc', 'GHS abc'],
    [null, 'GHS null'],
  ])('%s → %s', (v, text) => {
    expect(storedMoneyText(v)).toBe(text);
  });
});
