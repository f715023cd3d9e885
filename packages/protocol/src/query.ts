import { encodeValue } from './codec.js';
import {
  compareNumbers,
  kindOf,
  valuesEqual,
  type DocumentData,
  type Value,
  type ValueKind,
} from './value.js';

export type Direction = 'asc' | 'desc';

export interface Filter {
  field: string;
  value: Value;
}

export interface OrderBy {
  field: string;
  direction: Direction;
}

/** A query on one collection: equality filters (all must hold) and at most one order field. */
export interface QuerySpec {
  collection: string;
  filters: Filter[];
  orderBy: OrderBy | null;
}

/**
 * The filters in one canonical form, equal for filter lists that always select alike: all must
 * hold, so their order does not matter, and values compare in their tagged encoding (an integer
 * is not the float of the same size).
 */
export function filtersKey(filters: readonly Filter[]): string[] {
  return filters.map((f) => JSON.stringify([f.field, encodeValue(f.value)])).sort();
}

/** The total order of types: null < booleans < numbers < timestamps < strings < lists < maps. */
export const KIND_RANK: Record<ValueKind, number> = {
  null: 0,
  boolean: 1,
  number: 2,
  timestamp: 3,
  string: 4,
  list: 5,
  map: 6,
};

/**
 * Compares two strings by Unicode code point (the order of their UTF-8 bytes), which is what the
 * SQL engines use; JavaScript's `<` compares UTF-16 code units and disagrees above U+FFFF.
 */
export function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.codePointAt(i) as number;
    const cb = b.codePointAt(i) as number;
    if (ca !== cb) return ca < cb ? -1 : 1;
    if (ca > 0xffff) i++;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

/**
 * Orders values for `orderBy`. Lists and maps rank by type only: within each they tie, and the
 * document id breaks the tie.
 */
export function compareValues(a: Value, b: Value): number {
  const ka = kindOf(a);
  const kb = kindOf(b);
  if (ka !== kb) return KIND_RANK[ka] - KIND_RANK[kb];
  switch (ka) {
    case 'boolean':
      return a === b ? 0 : a === false ? -1 : 1;
    case 'number':
      return compareNumbers(a as number | bigint, b as number | bigint);
    case 'timestamp': {
      const x = (a as { micros: bigint }).micros;
      const y = (b as { micros: bigint }).micros;
      return x < y ? -1 : x > y ? 1 : 0;
    }
    case 'string':
      return compareStrings(a as string, b as string);
    default:
      return 0;
  }
}

/** A missing field reads as null for ordering. */
export function fieldOrNull(data: DocumentData, field: string): Value {
  return Object.hasOwn(data, field) ? (data[field] as Value) : null;
}

/** Whether a document satisfies every equality filter. A missing field matches nothing. */
export function matchesFilters(data: DocumentData, filters: readonly Filter[]): boolean {
  return filters.every((f) => Object.hasOwn(data, f.field) && valuesEqual(data[f.field] as Value, f.value));
}

export interface OrderedDoc {
  id: string;
  data: DocumentData;
}

/** Comparator of query results: the order field (missing as null), then the id. */
export function resultComparator(orderBy: OrderBy | null): (a: OrderedDoc, b: OrderedDoc) => number {
  return (a, b) => {
    if (orderBy) {
      const c = compareValues(fieldOrNull(a.data, orderBy.field), fieldOrNull(b.data, orderBy.field));
      if (c !== 0) return orderBy.direction === 'asc' ? c : -c;
    }
    return compareStrings(a.id, b.id);
  };
}
