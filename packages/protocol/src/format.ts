import { Timestamp, type Value } from './value.js';

/**
 * Text forms of stored values shared by the app and the server, so both word numbers and times
 * alike: the plain text form, the date-time text and the fixed-point text.
 */

/**
 * The plain text form of a stored value.
 *
 * - text: unchanged; boolean: `true` / `false`; null or missing (`undefined`): `null`;
 * - integer (`bigint`): decimal digits, with a leading `-` when negative;
 * - float (`number`): the shortest decimal form that reads back to the same double, always with a
 *   decimal point (`500.0`, `12.5`, `-0.0`). Where that shortest form is an exponent form
 *   (|x| ≥ 1e21 or |x| < 1e-6) it is kept as JavaScript writes it and no `.0` is added: `1e+21`,
 *   `1.5e-7`. Non-finite values are `NaN`, `Infinity`, `-Infinity`;
 * - timestamp: its date-time text ({@link dateTimeText}), in the device's local time;
 * - list: `[a, b]`; map: `{key: value, key2: value2}` in the map's key order; elements and values in
 *   their own plain text form (texts inside are not quoted).
 */
export function plainText(v: Value | undefined): string {
  if (v === undefined || v === null) return 'null';
  switch (typeof v) {
    case 'string':
      return v;
    case 'boolean':
      return v ? 'true' : 'false';
    case 'bigint':
      return v.toString();
    case 'number':
      return floatText(v);
  }
  if (v instanceof Timestamp) return dateTimeText(v);
  if (Array.isArray(v)) return `[${v.map((x) => plainText(x)).join(', ')}]`;
  return `{${Object.entries(v)
    .map(([k, x]) => `${k}: ${plainText(x)}`)
    .join(', ')}}`;
}

function floatText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  // String() gives the shortest round-trip form (ECMAScript Number::toString); it also gives
  // "NaN", "Infinity" and "-Infinity".
  const s = String(x);
  return Number.isFinite(x) && !s.includes('.') && !s.includes('e') ? `${s}.0` : s;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * The date-time text of a timestamp in the device's local time (the process's time zone):
 * `yyyy-MM-dd HH:mm:ss.mmm`, followed by three more digits of microseconds only when these are not
 * zero (`2024-03-05 14:07:09.123`, `2024-03-05 14:07:09.123456`); no time-zone mark. Years are
 * written with at least four digits (a year before 1 would get a leading `-`). Throws a
 * `RangeError` for a timestamp outside the JavaScript date range (±8.64e15 ms).
 */
export function dateTimeText(ts: Timestamp): string {
  const d = new Date(ts.toMillis());
  if (Number.isNaN(d.getTime())) throw new RangeError('Timestamp outside the representable date range');
  const year = d.getFullYear();
  const yearText = (year < 0 ? '-' : '') + pad(Math.abs(year), 4);
  const date = `${yearText}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
  const time = `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}`;
  const micros = ts.subMillisMicros();
  return `${date} ${time}.${pad(d.getMilliseconds(), 3)}${micros === 0 ? '' : pad(micros, 3)}`;
}

export const MAX_FIXED_DECIMALS = 100;

/**
 * Fixed-point text: `x` rounded to `decimals` digits after the point, an exact half rounding away
 * from zero. The rounding is decided on the exact binary value of the double (0.125 is exact and
 * gives `0.13`; 1.005 is really 1.00499999999999989… and gives `1.00`). A leading `-` for negative
 * values, kept when such a value rounds to zero (-0.001 → `-0.00`), so a small loss never reads
 * as break-even; -0 is not below zero and is written `0.00`. No grouping separators and never an exponent form
 * (1e21 → `1000000000000000000000.00`). Integers (`bigint`) are exact. NaN and the infinities are
 * written `NaN`, `Infinity`, `-Infinity`. `decimals` must be a whole number from 0 to 100.
 */
export function fixedPointText(x: number | bigint, decimals: number): string {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > MAX_FIXED_DECIMALS) {
    throw new RangeError(`decimals must be a whole number from 0 to ${MAX_FIXED_DECIMALS}`);
  }
  if (typeof x === 'number' && !Number.isFinite(x)) return String(x);
  const [negative, scaled] =
    typeof x === 'bigint' ? [x < 0n, (x < 0n ? -x : x) * 10n ** BigInt(decimals)] : scaleDouble(x, decimals);
  const digits = scaled.toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const text = decimals === 0 ? whole : `${whole}.${digits.slice(digits.length - decimals)}`;
  return negative && x !== 0 && x !== 0n ? `-${text}` : text;
}

/**
 * The sign of a finite double and its magnitude × 10^decimals rounded to a whole number, an exact
 * half away from zero. The double is taken apart as mantissa × 2^exponent, so nothing is rounded
 * before the one rounding step.
 */
function scaleDouble(x: number, decimals: number): [boolean, bigint] {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  // Subnormals have no implicit leading 1 and the exponent of the smallest normal.
  const mantissa = biased === 0 ? fraction : fraction | (1n << 52n);
  const exponent = (biased === 0 ? 1 : biased) - 1075;
  const numerator = mantissa * 10n ** BigInt(decimals);
  if (exponent >= 0) return [negative, numerator << BigInt(exponent)];
  const denominator = 1n << BigInt(-exponent);
  const quotient = numerator / denominator;
  const remainder = numerator % denominator;
  return [negative, 2n * remainder >= denominator ? quotient + 1n : quotient];
}
