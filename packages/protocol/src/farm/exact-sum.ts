/**
 * A sum of floats kept without rounding: the value `mantissa × 2^exponent`. Every finite double is
 * such a value, so adding and taking away record values never drifts (0.1 + 0.2 − 0.2 is exactly
 * 0.1 again), and a total read back is the float nearest to the true sum, whatever order the
 * records were added, changed or removed in.
 */
export interface ExactSum {
  readonly mantissa: bigint;
  readonly exponent: number;
}

export const ZERO_SUM: ExactSum = { mantissa: 0n, exponent: 0 };

/** The smallest exponent of a double: the unit of the subnormals is 2^-1074. */
const MIN_EXPONENT = -1074;

function normalized(mantissa: bigint, exponent: number): ExactSum {
  if (mantissa === 0n) return ZERO_SUM;
  let m = mantissa;
  let e = exponent;
  while ((m & 1n) === 0n) {
    m >>= 1n;
    e++;
  }
  return { mantissa: m, exponent: e };
}

/** The exact value of a finite double. */
export function exactOf(x: number): ExactSum {
  if (!Number.isFinite(x)) throw new RangeError(`${x} has no exact value`);
  if (x === 0) return ZERO_SUM;
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & 0xfffffffffffffn;
  const mantissa = biased === 0 ? fraction : fraction | (1n << 52n);
  const exponent = biased === 0 ? MIN_EXPONENT : biased - 1075;
  return normalized(x < 0 ? -mantissa : mantissa, exponent);
}

export function addExact(a: ExactSum, b: ExactSum): ExactSum {
  if (a.mantissa === 0n) return b;
  if (b.mantissa === 0n) return a;
  const e = Math.min(a.exponent, b.exponent);
  return normalized((a.mantissa << BigInt(a.exponent - e)) + (b.mantissa << BigInt(b.exponent - e)), e);
}

export function subtractExact(a: ExactSum, b: ExactSum): ExactSum {
  return addExact(a, { mantissa: -b.mantissa, exponent: b.exponent });
}

function bitLength(n: bigint): number {
  return n.toString(2).length;
}

/**
 * The double nearest to the sum (ties to even, as every float operation rounds), ±Infinity when
 * the sum is beyond the largest double.
 */
export function exactToNumber(s: ExactSum): number {
  if (s.mantissa === 0n) return 0;
  const negative = s.mantissa < 0n;
  const m = negative ? -s.mantissa : s.mantissa;
  const top = bitLength(m) - 1 + s.exponent;
  if (top > 1023) return negative ? -Infinity : Infinity;
  // The unit of the last place of the result: 53 significant bits, or the subnormal unit.
  const unit = Math.max(top - 52, MIN_EXPONENT);
  let q: bigint;
  if (s.exponent >= unit) {
    q = m << BigInt(s.exponent - unit);
  } else {
    const shift = BigInt(unit - s.exponent);
    q = m >> shift;
    const rest = m - (q << shift);
    const half = 1n << (shift - 1n);
    if (rest > half || (rest === half && (q & 1n) === 1n)) q += 1n;
  }
  // q has at most 54 bits and 2^unit is a double, so the product is exact or overflows as it must.
  const value = Number(q) * 2 ** unit;
  return negative ? -value : value;
}

/** A compact text of the sum for storage ("375p2" is 375 × 2^2), read back by `exactFromText`. */
export function exactToText(s: ExactSum): string {
  return `${s.mantissa}p${s.exponent}`;
}

/** Null when `text` is not a sum written by `exactToText`. */
export function exactFromText(text: unknown): ExactSum | null {
  if (typeof text !== 'string') return null;
  const match = /^(-?\d{1,1000})p(-?\d{1,5})$/.exec(text);
  if (!match) return null;
  return normalized(BigInt(match[1] as string), Number(match[2]));
}
