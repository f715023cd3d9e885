/*
 * Pins the exact wording of stored values, timestamps and fixed-point numbers, with tables for the
 * edge cases and fast-check properties for the wide ranges between them. Date texts depend on the
 * process's time zone, which is state shared by the whole run: it is set to a zone at UTC+0 before
 * the first test and given back after the last. A test that needs another zone sets it itself and
 * must restore the shared one, or later date texts would shift.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { dateTimeText, fixedPointText, plainText } from './format.js';
import { Timestamp, type Value, type ValueMap } from './value.js';

/** A map with exactly these keys, "__proto__" included as data. */
function mapOf(entries: [string, Value][]): ValueMap {
  const m: ValueMap = {};
  // Plain assignment to "__proto__" would reach the inherited setter, which ignores a value such
  // as `3n`, and the key would be lost. Defining the property stores it as data; `enumerable` must
  // be set because it defaults to false here and `Object.entries` would then skip the key.
  for (const [k, v] of entries) Object.defineProperty(m, k, { value: v, enumerable: true, writable: true });
  return m;
}

// 2024-03-05 14:07:09.123 UTC, in microseconds.
const MARCH_5 = 1_709_647_629_123_000n;

/**
 * Stays undefined when the environment had no TZ.
 */
let savedTz: string | undefined;
beforeAll(() => {
  savedTz = process.env.TZ;
  process.env.TZ = 'Africa/Accra'; // UTC+0 all year
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe('plainText', () => {
  // A `bigint` is an integer and a `number` a float, so `25n` gives `25` while `500` gives
  // `500.0`, and `2.0` in a list keeps its point. The rows on both sides of 1e21 and 1e-6 fix
  // where the exponent form begins, and there no `.0` is added.
  it.each<[string, Value | undefined, string]>([
    ['text unchanged', 'Earthen pond', 'Earthen pond'],
    ['empty text', '', ''],
    ['text that looks like null', 'null', 'null'],
    ['null', null, 'null'],
    ['missing', undefined, 'null'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['integer', 25n, '25'],
    ['integer zero', 0n, '0'],
    ['negative integer', -7n, '-7'],
    ['integer beyond 2^53', 2n ** 53n + 1n, '9007199254740993'],
    ['int64 max', 2n ** 63n - 1n, '9223372036854775807'],
    ['int64 min', -(2n ** 63n), '-9223372036854775808'],
    ['whole float', 500, '500.0'],
    ['float with fraction', 12.5, '12.5'],
    ['float zero', 0, '0.0'],
    ['negative zero', -0, '-0.0'],
    ['negative whole float', -3, '-3.0'],
    ['shortest round trip', 0.1 + 0.2, '0.30000000000000004'],
    ['0.1', 0.1, '0.1'],
    ['float 2^53', 2 ** 53, '9007199254740992.0'],
    ['largest plain float', 1.2345678901234568e20, '123456789012345680000.0'],
    ['1e20', 1e20, '100000000000000000000.0'],
    ['first exponent form', 1e21, '1e+21'],
    ['large exponent form', 1.5e300, '1.5e+300'],
    ['negative exponent form', -2e22, '-2e+22'],
    ['smallest plain fraction', 1e-6, '0.000001'],
    ['1.5e-6', 1.5e-6, '0.0000015'],
    ['small exponent form', 1e-7, '1e-7'],
    ['small exponent form with fraction', 1.5e-7, '1.5e-7'],
    ['smallest subnormal', 5e-324, '5e-324'],
    ['largest double', Number.MAX_VALUE, '1.7976931348623157e+308'],
    ['NaN', NaN, 'NaN'],
    ['Infinity', Infinity, 'Infinity'],
    ['-Infinity', -Infinity, '-Infinity'],
    ['timestamp as date-time text', new Timestamp(MARCH_5), '2024-03-05 14:07:09.123'],
    ['empty list', [], '[]'],
    ['list', [1n, 2.0, 'a', null], '[1, 2.0, a, null]'],
    ['nested list', [[1n], [true, [-0]]], '[[1], [true, [-0.0]]]'],
    ['empty map', {}, '{}'],
    [
      'map in insertion order',
      mapOf([
        ['b', 1n],
        ['a', 2.5],
        ['c', 'x'],
      ]),
      '{b: 1, a: 2.5, c: x}',
    ],
    ['map with nested values', { x: [1.0], y: { z: null } }, '{x: [1.0], y: {z: null}}'],
    ['map with a "__proto__" key', mapOf([['__proto__', 3n]]), '{__proto__: 3}'],
  ])('%s', (_name, value, text) => {
    expect(plainText(value)).toBe(text);
  });

  it('writes every finite float so that it reads back, with a point or an exponent', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const text = plainText(x);
        // `Object.is` tells -0 from 0, so losing the sign of `-0.0` would fail here, whereas `===`
        // would let it through.
        expect(Object.is(Number(text), x)).toBe(true);
        // The point or exponent is what sets a float's text apart from an integer's.
        expect(/[.e]/.test(text)).toBe(true);
        // A text such as `500.` would meet both checks above, so it is ruled out separately.
        expect(text.endsWith('.')).toBe(false);
      }),
    );
  });

  it('writes every 64-bit integer without a point', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }), (n) => {
        const text = plainText(n);
        expect(text).toMatch(/^-?[0-9]+$/);
        // Read back with `BigInt`, since `Number` would round values beyond 2^53 and hide a wrong
        // last digit.
        expect(BigInt(text)).toBe(n);
      }),
    );
  });
});

describe('dateTimeText', () => {
  // Times before the epoch must split downwards: -1,001 µs is -2 ms plus 999 µs, hence `.998999`.
  // Cutting towards zero would leave -1 ms and a negative rest.
  it.each<[string, bigint, string]>([
    ['milliseconds only', MARCH_5, '2024-03-05 14:07:09.123'],
    ['with microseconds', MARCH_5 + 456n, '2024-03-05 14:07:09.123456'],
    ['microseconds with leading zeros', MARCH_5 + 7n, '2024-03-05 14:07:09.123007'],
    ['zero milliseconds kept', MARCH_5 - 123_000n, '2024-03-05 14:07:09.000'],
    ['only microseconds', MARCH_5 - 123_000n + 1n, '2024-03-05 14:07:09.000001'],
    ['epoch', 0n, '1970-01-01 00:00:00.000'],
    ['one microsecond before the epoch', -1n, '1969-12-31 23:59:59.999999'],
    ['one millisecond and a microsecond before the epoch', -1_001n, '1969-12-31 23:59:59.998999'],
    ['a whole millisecond before the epoch', -1_000n, '1969-12-31 23:59:59.999'],
    ['midnight, 24-hour clock', 1_709_596_800_000_000n, '2024-03-05 00:00:00.000'],
    ['afternoon, 24-hour clock', 1_709_650_799_000_000n, '2024-03-05 14:59:59.000'],
    ['leap day', 1_709_164_800_000_000n, '2024-02-29 00:00:00.000'],
    ['last microsecond of 9999', 253_402_300_799_999_999n, '9999-12-31 23:59:59.999999'],
  ])('%s', (_name, micros, text) => {
    expect(dateTimeText(new Timestamp(micros))).toBe(text);
  });

  it.each<[string, string, string]>([
    ['Asia/Kolkata', '+05:30', '2024-03-05 19:37:09.123456'],
    ['Pacific/Honolulu', '-10:00, the day before', '2024-03-05 04:07:09.123456'],
    ['Pacific/Kiritimati', '+14:00, the day after', '2024-03-06 04:07:09.123456'],
  ])('uses the local time of %s (%s)', (zone, _offset, text) => {
    process.env.TZ = zone;
    try {
      expect(dateTimeText(new Timestamp(MARCH_5 + 456n))).toBe(text);
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the zone changed for
      // the tests that follow.
      process.env.TZ = 'Africa/Accra';
    }
  });

  it('pads years below 1000 to four digits', () => {
    // Time-zone data gives named zones such as Accra a local mean time for very early dates, which
    // is not exactly UTC+0 and would shift these texts.
    process.env.TZ = 'UTC';
    try {
      // 0001-01-01T00:00:00Z and one microsecond before it.
      expect(dateTimeText(new Timestamp(-62_135_596_800_000_000n))).toBe('0001-01-01 00:00:00.000');
      // The year before 1 is year 0 in JavaScript's calendar; it is not below zero, so it gets no
      // minus sign.
      expect(dateTimeText(new Timestamp(-62_135_596_800_000_001n))).toBe('0000-12-31 23:59:59.999999');
    } finally {
      process.env.TZ = 'Africa/Accra';
    }
  });

  it('refuses a timestamp outside the date range', () => {
    // This is 8,640,000,000,000,001 ms, one past the last instant a `Date` can hold.
    expect(() => dateTimeText(new Timestamp(8_640_000_000_000_001_000n))).toThrow(RangeError);
  });

  it('always has the shape yyyy-MM-dd HH:mm:ss.mmm[uuu]', () => {
    // The range ends with the year 9999, because a later year has five digits and would break the
    // pattern.
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 253_402_300_799_999_999n }), (micros) => {
        const text = dateTimeText(new Timestamp(micros));
        expect(text).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
        // The text has 23 characters up to the milliseconds; three microsecond digits make it 26,
        // and they appear exactly when the microseconds are not a multiple of 1000.
        expect(text.length === 26).toBe(micros % 1000n !== 0n);
      }),
    );
  });
});

describe('fixedPointText', () => {
  // Rounding looks at the double's binary value, not at its literal: 0.125 × 100 is exactly 12.5
  // and becomes 13, while 1.005 is stored slightly below the half and stays at `1.00`. The sign
  // depends on the input and not on the rounded result, so -0.001 gives `-0.00` but -0 gives
  // `0.00`.
  it.each<[string, number | bigint, number, string]>([
    ['exact half away from zero', 0.125, 2, '0.13'],
    ['negative exact half', -0.125, 2, '-0.13'],
    ['1.005 is below the half', 1.005, 2, '1.00'],
    ['1.015 is below the half', 1.015, 2, '1.01'],
    ['1.025 is really 1.02499999…', 1.025, 2, '1.02'],
    ['2.5 to a whole number', 2.5, 0, '3'],
    ['-2.5 to a whole number', -2.5, 0, '-3'],
    ['0.5 to a whole number', 0.5, 0, '1'],
    ['1.5 to a whole number', 1.5, 0, '2'],
    ['below a half', 0.49999999999999994, 0, '0'],
    ['12.5 padded', 12.5, 2, '12.50'],
    ['whole float', 3, 2, '3.00'],
    ['negative', -50.5, 2, '-50.50'],
    ['zero', 0, 2, '0.00'],
    ['negative zero', -0, 2, '0.00'],
    ['negative rounding to zero keeps its sign', -0.001, 2, '-0.00'],
    ['negative rounding to zero, no decimals', -0.4, 0, '-0'],
    ['negative just below the half', -0.0049999999999999, 2, '-0.00'],
    ['smallest negative subnormal', -5e-324, 2, '-0.00'],
    ['negative rounding away to -0.01', -0.005, 2, '-0.01'],
    ['0.1 + 0.2', 0.1 + 0.2, 2, '0.30'],
    ['0.1 with many decimals shows its binary value', 0.1, 20, '0.10000000000000000555'],
    ['no grouping', 1234567.891, 2, '1234567.89'],
    ['1e21 without exponent', 1e21, 2, '1000000000000000000000.00'],
    ['-1e21 without exponent', -1e21, 0, '-1000000000000000000000'],
    ['2^53 + 2', 2 ** 53 + 2, 1, '9007199254740994.0'],
    ['small value', 1e-7, 2, '0.00'],
    ['1.5e-7 is really 1.4999…e-7', 1.5e-7, 7, '0.0000001'],
    ['2^-24 exactly', 2 ** -24, 10, '0.0000000596'],
    ['smallest subnormal', 5e-324, 2, '0.00'],
    ['2.0005 is really 2.000500000000000167', 2.0005, 3, '2.001'],
    ['carry into the whole part', 9.995, 2, '9.99'],
    ['carry into the whole part, exact', 9.5, 0, '10'],
    ['carry with 0.9999', 0.9999, 3, '1.000'],
    ['integer', 25n, 2, '25.00'],
    ['negative integer', -3n, 0, '-3'],
    ['integer beyond 2^53', 2n ** 53n + 1n, 2, '9007199254740993.00'],
    ['NaN', NaN, 2, 'NaN'],
    ['Infinity', Infinity, 2, 'Infinity'],
    ['-Infinity', -Infinity, 2, '-Infinity'],
  ])('%s', (_name, x, decimals, text) => {
    expect(fixedPointText(x, decimals)).toBe(text);
  });

  it('writes the largest double in full', () => {
    const text = fixedPointText(Number.MAX_VALUE, 2);
    // The largest double has 309 digits before the point: the 17 written out and 292 more.
    expect(text).toMatch(/^17976931348623157\d{292}\.00$/);
    // Cutting off `.00` leaves the whole part; `BigInt` of a whole double is exact, so every digit
    // is compared.
    expect(BigInt(text.slice(0, -3))).toBe(BigInt(Number.MAX_VALUE));
  });

  // 101 is one above the limit, and NaN fails the whole-number test.
  it.each([-1, 1.5, 101, NaN])('refuses %s decimals', (decimals) => {
    expect(() => fixedPointText(1, decimals)).toThrow(RangeError);
  });

  // V8's toFixed is exact and rounds halves up in magnitude below 1e21, so below that the two agree.
  it('agrees with toFixed below 1e21', () => {
    fc.assert(
      fc.property(
        fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e21, max: 1e21, maxExcluded: true }),
        fc.integer({ min: 0, max: 20 }),
        (x, decimals) => {
          // Only the upper bound is excluded from the generator, so -1e21 can still come up, and
          // there `toFixed` switches to the exponent form.
          if (Math.abs(x) >= 1e21) return;
          expect(fixedPointText(x, decimals)).toBe(x.toFixed(decimals));
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('rounds exact halves away from zero', () => {
    // For k = 0 the value is 0.125 and the expected text `0.13`; for k = -1 it is -0.125 and
    // `-0.13`. In the second check k = 2 gives 2.5 and `3`, and k = -3 gives -2.5 and `-3`, which
    // is k itself.
    fc.assert(
      fc.property(fc.integer({ min: -1_000_000, max: 1_000_000 }), (k) => {
        // (2k + 1) / 8 is exact in binary and its third decimal is a 5: an exact half at two decimals.
        const n = BigInt(2 * k + 1);
        // The magnitude is rounded and the sign added afterwards, because `bigint` division drops
        // the fraction towards zero.
        const abs = n < 0n ? -n : n;
        const hundredths = (abs * 25n + 1n) / 2n; // |x| × 100 = |n| × 12.5, the half taken upwards
        const expected = `${n < 0n ? '-' : ''}${hundredths / 100n}.${String(hundredths % 100n).padStart(2, '0')}`;
        expect(fixedPointText((2 * k + 1) / 8, 2)).toBe(expected);
        // k + 0.5 to a whole number.
        expect(fixedPointText(k + 0.5, 0)).toBe(String(k >= 0 ? k + 1 : k));
      }),
    );
  });
});
