/**
 * Rounding and writing of calculator results. Every rounding here sends an exact half away from
 * zero, for negative values too; `Math.round` would send -2.5 to -2.
 */

function requireFinite(x: number): void {
  if (!Number.isFinite(x)) throw new RangeError(`Cannot write ${x} as a number`);
}

/** `x` rounded to the nearest whole number, an exact half away from zero. */
export function roundHalfAwayFromZero(x: number): number {
  const whole = Math.trunc(x);
  // x - trunc(x) is exact for every double, so the comparison sees the true fraction; adding 0.5
  // first would round 0.49999999999999994 up to 1.
  return Math.abs(x - whole) >= 0.5 ? whole + Math.sign(x) : whole;
}

/**
 * `x` rounded to a whole number (halves away from zero) in plain decimal digits: a leading "-"
 * when the written number is negative, no grouping separators, never an exponent form. A value
 * that rounds to zero is written "0", whatever its sign. Throws on a non-finite `x`, which the
 * calculators refuse before writing anything.
 */
export function wholeNumberText(x: number): string {
  requireFinite(x);
  // Every whole double converts to BigInt exactly, and BigInt writes all digits, even past 1e21.
  return BigInt(roundHalfAwayFromZero(x)).toString();
}
