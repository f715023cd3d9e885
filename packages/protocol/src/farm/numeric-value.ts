import type { Value } from '../value.js';

/**
 * A stored value read as a number: a float as it is, an integer widened to a float, and anything
 * else (text, null, a map, a missing key) as no number at all. Stored numbers are read this way
 * wherever farm figures are summed or shown, so that a text such as "100" never counts as 100.
 */
export function numericValue(v: Value | undefined): number | null {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  return null;
}
