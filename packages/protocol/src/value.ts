/**
 * The stored value model. Integers and floats are distinct types in the product
 * (`GHS 25` vs `GHS 25.0`), so integers are `bigint` and floats are `number`.
 */
export type Value = string | boolean | null | bigint | number | Timestamp | Value[] | ValueMap;
export interface ValueMap {
  [key: string]: Value;
}
/** Document data: a map at the top level. */
export type DocumentData = ValueMap;

const MICROS_PER_MS = 1000n;

/** A point in time with microsecond precision. Written by the server only. */
export class Timestamp {
  /** Microseconds since the Unix epoch. */
  readonly micros: bigint;

  constructor(micros: bigint) {
    this.micros = micros;
  }

  static fromMillis(ms: number): Timestamp {
    return new Timestamp(BigInt(Math.trunc(ms)) * MICROS_PER_MS);
  }

  static fromDate(d: Date): Timestamp {
    return Timestamp.fromMillis(d.getTime());
  }

  /** Milliseconds since the epoch, dropping the sub-millisecond part (toward minus infinity). */
  toMillis(): number {
    const ms = this.micros / MICROS_PER_MS;
    const rem = this.micros % MICROS_PER_MS;
    return Number(rem < 0n ? ms - 1n : ms);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  /** The microseconds within the current millisecond, 0..999. */
  subMillisMicros(): number {
    const rem = Number(this.micros % MICROS_PER_MS);
    return rem < 0 ? rem + 1000 : rem;
  }

  isEqual(other: Timestamp): boolean {
    return this.micros === other.micros;
  }
}

export function isValueMap(v: unknown): v is ValueMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Timestamp);
}

export type ValueKind = 'null' | 'boolean' | 'number' | 'timestamp' | 'string' | 'list' | 'map';

export function kindOf(v: Value): ValueKind {
  if (v === null) return 'null';
  switch (typeof v) {
    case 'boolean':
      return 'boolean';
    case 'number':
    case 'bigint':
      return 'number';
    case 'string':
      return 'string';
    default:
      if (v instanceof Timestamp) return 'timestamp';
      if (Array.isArray(v)) return 'list';
      return 'map';
  }
}

/** Deep structural equality, with integers equal to same-valued floats. NaN equals NaN. */
export function valuesEqual(a: Value, b: Value): boolean {
  const ka = kindOf(a);
  if (ka !== kindOf(b)) return false;
  switch (ka) {
    case 'number':
      return numbersEqual(a as number | bigint, b as number | bigint);
    case 'timestamp':
      return (a as Timestamp).isEqual(b as Timestamp);
    case 'list': {
      const la = a as Value[];
      const lb = b as Value[];
      return la.length === lb.length && la.every((x, i) => valuesEqual(x, lb[i] as Value));
    }
    case 'map': {
      const ma = a as ValueMap;
      const mb = b as ValueMap;
      const keys = Object.keys(ma);
      if (keys.length !== Object.keys(mb).length) return false;
      return keys.every((k) => Object.hasOwn(mb, k) && valuesEqual(ma[k] as Value, mb[k] as Value));
    }
    default:
      return a === b;
  }
}

export function numbersEqual(a: number | bigint, b: number | bigint): boolean {
  return compareNumbers(a, b) === 0;
}

/**
 * Total order on numbers: NaN first, then by value; an integer and a float of the same value
 * are equal. -0 equals 0.
 */
export function compareNumbers(a: number | bigint, b: number | bigint): number {
  if (typeof a === 'bigint' && typeof b === 'bigint') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'number' && typeof b === 'number') {
    if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
    if (Number.isNaN(b)) return 1;
    return a < b ? -1 : a > b ? 1 : 0;
  }
  // Mixed: compare exactly, without rounding the integer to a float.
  const [i, f, sign] = typeof a === 'bigint' ? [a, b as number, 1] : [b as bigint, a, -1];
  if (Number.isNaN(f)) return sign;
  if (f === Infinity) return -sign;
  if (f === -Infinity) return sign;
  const fi = BigInt(Math.floor(f));
  if (i < fi) return -sign;
  if (i > fi) return sign;
  return f > Math.floor(f) ? -sign : 0;
}
