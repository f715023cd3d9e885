import { PondwiseError } from './errors.js';
import { Timestamp, type DocumentData, type Value, type ValueMap } from './value.js';

/**
 * Tagged JSON: plain JSON for strings, booleans, null, finite non-negative-zero floats, lists and
 * maps; one-key objects for the rest. A user map with a `$`-prefixed key is wrapped in `$map` so
 * it can never be read back as a tag.
 */
export type Encoded =
  | string
  | boolean
  | null
  | number
  | Encoded[]
  | { $int: string }
  | { $double: 'NaN' | 'Infinity' | '-Infinity' | '-0' }
  | { $ts: string }
  | { $map: EncodedMap }
  | EncodedMap;
export interface EncodedMap {
  [key: string]: Encoded;
}

export const MAX_DEPTH = 20;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const INT_PATTERN = /^-?(0|[1-9][0-9]*)$/;

function bad(message: string): PondwiseError {
  return new PondwiseError('invalid-argument', message);
}

export function encodeValue(v: Value, depth = 0): Encoded {
  if (depth > MAX_DEPTH) throw bad(`Value nested deeper than ${MAX_DEPTH} levels`);
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') {
    if (Number.isNaN(v)) return { $double: 'NaN' };
    if (v === Infinity) return { $double: 'Infinity' };
    if (v === -Infinity) return { $double: '-Infinity' };
    if (Object.is(v, -0)) return { $double: '-0' };
    return v;
  }
  if (typeof v === 'bigint') {
    if (v < INT64_MIN || v > INT64_MAX) throw bad('Integer outside the 64-bit range');
    return { $int: v.toString() };
  }
  if (v instanceof Timestamp) return { $ts: v.micros.toString() };
  if (Array.isArray(v)) return v.map((x) => encodeValue(x, depth + 1));
  if (typeof v === 'object') {
    const out: EncodedMap = {};
    let needsEscape = false;
    for (const [k, x] of Object.entries(v)) {
      if (k.startsWith('$')) needsEscape = true;
      setOwn(out, k, encodeValue(x as Value, depth + 1));
    }
    return needsEscape ? { $map: out } : out;
  }
  throw bad(`Unsupported value of type ${typeof v}`);
}

/** How many more values a decode may produce; decoding fails past it. */
export interface ValueBudget {
  left: number;
  readonly max: number;
}

export function decodeValue(e: unknown, depth = 0, budget?: ValueBudget): Value {
  if (depth > MAX_DEPTH) throw bad(`Value nested deeper than ${MAX_DEPTH} levels`);
  if (budget && --budget.left < 0) throw bad(`Document holds more than ${budget.max} values`);
  if (e === null || typeof e === 'string' || typeof e === 'boolean') return e;
  if (typeof e === 'number') {
    if (!Number.isFinite(e)) throw bad('Non-finite number must be tagged');
    return e;
  }
  if (Array.isArray(e)) return e.map((x) => decodeValue(x, depth + 1, budget));
  if (typeof e === 'object') {
    const keys = Object.keys(e);
    const obj = e as Record<string, unknown>;
    if (keys.length === 1 && keys[0]?.startsWith('$')) {
      const tag = keys[0];
      const body = obj[tag];
      switch (tag) {
        case '$int': {
          if (typeof body !== 'string' || !INT_PATTERN.test(body)) throw bad('Malformed $int');
          const n = BigInt(body);
          if (n < INT64_MIN || n > INT64_MAX) throw bad('Integer outside the 64-bit range');
          return n;
        }
        case '$double':
          switch (body) {
            case 'NaN':
              return NaN;
            case 'Infinity':
              return Infinity;
            case '-Infinity':
              return -Infinity;
            case '-0':
              return -0;
            default:
              throw bad('Malformed $double');
          }
        case '$ts':
          if (typeof body !== 'string' || !INT_PATTERN.test(body)) throw bad('Malformed $ts');
          return new Timestamp(BigInt(body));
        case '$map':
          if (typeof body !== 'object' || body === null || Array.isArray(body)) throw bad('Malformed $map');
          return decodeMapBody(body as Record<string, unknown>, depth, budget);
        default:
          throw bad(`Unknown tag ${tag}`);
      }
    }
    for (const k of keys) if (k.startsWith('$')) throw bad('Map keys starting with $ must be escaped');
    return decodeMapBody(obj, depth, budget);
  }
  throw bad(`Unsupported encoded value of type ${typeof e}`);
}

function decodeMapBody(obj: Record<string, unknown>, depth: number, budget?: ValueBudget): ValueMap {
  const out: ValueMap = {};
  for (const [k, x] of Object.entries(obj)) setOwn(out, k, decodeValue(x, depth + 1, budget));
  return out;
}

/**
 * Adds a key as plain data. `obj[k] = v` would, for a user key named "__proto__", change the
 * prototype (or do nothing) instead of adding the key, and the key would be lost.
 */
function setOwn<T>(obj: { [key: string]: T }, k: string, v: T): void {
  // Defining every key is several times slower than assigning, so only the one key that needs it.
  if (k === '__proto__') {
    Object.defineProperty(obj, k, { value: v, enumerable: true, writable: true, configurable: true });
  } else {
    obj[k] = v;
  }
}

export function encodeDocument(d: DocumentData): Encoded {
  return encodeValue(d);
}

/** `maxValues` caps the values at every level together, the document itself included. */
export function decodeDocument(e: unknown, maxValues?: number): DocumentData {
  const v = decodeValue(e, 0, maxValues === undefined ? undefined : { left: maxValues, max: maxValues });
  if (typeof v !== 'object' || v === null || Array.isArray(v) || v instanceof Timestamp) {
    throw bad('Document data must be a map');
  }
  return v;
}

/** Encodes a document to its stored text. */
export function documentToText(d: DocumentData): string {
  return JSON.stringify(encodeDocument(d));
}

export function documentFromText(text: string): DocumentData {
  return decodeDocument(JSON.parse(text));
}
