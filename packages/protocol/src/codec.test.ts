/*
 * Checks the tagged JSON codec in both directions: values must come back from encoding with the
 * same type and key order, and malformed or out-of-range input must be refused. The generators
 * build on one another, from scalars through a recursive value to whole documents, and feed the
 * property tests, while tables pin named edge cases. Round trips are judged by `expectSame` and
 * refusals by `expectInvalid`, so the strictness of the suite rests on those two helpers.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  MAX_DEPTH,
  decodeDocument,
  decodeValue,
  documentFromText,
  documentToText,
  encodeValue,
} from './codec.js';
import { PondwiseError } from './errors.js';
import { Timestamp, type Value, type ValueMap } from './value.js';

/**
 * The range is lopsided: negating INT64_MIN gives INT64_MAX + 1n, which the codec must refuse.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A map with exactly these keys, "__proto__" included as data rather than as the prototype. */
function mapOf(entries: [string, Value][]): ValueMap {
  const m: ValueMap = {};
  for (const [k, v] of entries) {
    // Plain assignment to `__proto__` would go through the inherited setter, so the key would be
    // lost before the codec ever saw it.
    Object.defineProperty(m, k, { value: v, enumerable: true, writable: true, configurable: true });
  }
  return m;
}

/** Strict sameness: int stays int, float stays float, -0 stays -0, keys in the same order. */
function expectSame(actual: Value, expected: Value): void {
  // Comparing `typeof` first is what separates the float 500 from the integer 500n.
  expect(typeof actual).toBe(typeof expected);
  if (typeof expected === 'number') {
    // `Object.is` tells -0 from 0 and accepts NaN as equal to itself; `===` does neither.
    expect(Object.is(actual, expected), `${String(actual)} is ${String(expected)}`).toBe(true);
  } else if (expected instanceof Timestamp) {
    expect(actual).toBeInstanceOf(Timestamp);
    expect((actual as Timestamp).micros).toBe(expected.micros);
  } else if (Array.isArray(expected)) {
    expect(Array.isArray(actual)).toBe(true);
    const list = actual as Value[];
    // The loop below visits only the expected indexes, so extra items in the actual list would go
    // unnoticed without this length check.
    expect(list).toHaveLength(expected.length);
    expected.forEach((x, i) => expectSame(list[i] as Value, x));
  } else if (typeof expected === 'object' && expected !== null) {
    expect(Array.isArray(actual) || actual instanceof Timestamp).toBe(false);
    const map = actual as ValueMap;
    // A decoder that assigned a `__proto__` key holding a map would change the prototype, and this
    // line would catch it.
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    // JavaScript lists integer-like keys such as '1' first in both maps, so comparing the order
    // still holds for them.
    expect(Object.keys(map)).toEqual(Object.keys(expected));
    for (const k of Object.keys(expected)) {
      expect(Object.hasOwn(map, k)).toBe(true);
      expectSame(map[k] as Value, expected[k] as Value);
    }
  } else {
    expect(actual).toBe(expected);
  }
}

/**
 * The constants make sure that signed zeros, non-finite numbers and whole floats such as 500,
 * which must not turn into bigints, are drawn often.
 */
const floatArb = fc.oneof(
  fc.double(),
  fc.constantFrom(0, -0, NaN, Infinity, -Infinity, 500, 25, 12.5, Number.MAX_VALUE, 5e-324, 2 ** 53),
);
/**
 * 2^53 + 1 is the first positive integer a double cannot hold, so a decoder that went through
 * `Number` would return 2^53 and fail.
 */
const intArb = fc.oneof(
  fc.bigInt({ min: INT64_MIN, max: INT64_MAX }),
  fc.constantFrom(0n, 25n, 500n, INT64_MIN, INT64_MAX, 2n ** 53n + 1n),
);
const timestampArb = fc
  .oneof(fc.bigInt({ min: INT64_MIN, max: INT64_MAX }), fc.constantFrom(0n, -1n, 1_709_647_629_123_456n))
  .map((micros) => new Timestamp(micros));
const textArb = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.constantFrom('', '$', '$int', 'NaN', '\u0000', '\uD83D\uDC1F', '\uD800'),
);
/**
 * These keys collide with the codec's tags or with names inherited from `Object.prototype`, where
 * confusing data with structure is easiest.
 */
const keyArb = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.constantFrom(
    '__proto__',
    'constructor',
    'toString',
    '$',
    '$int',
    '$double',
    '$ts',
    '$map',
    '$x',
    '1',
    '',
  ),
);
const scalarArb: fc.Arbitrary<Value> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  textArb,
  floatArb,
  intArb,
  timestampArb,
);

/**
 * Depth stays far below MAX_DEPTH, so no generated value is refused for nesting. Keys are unique
 * within a map because a repeated one would silently replace the earlier entry.
 */
const { value: valueArb } = fc.letrec<{ value: Value; list: Value[]; map: ValueMap }>((tie) => ({
  value: fc.oneof({ depthSize: 'small', maxDepth: 4 }, scalarArb, tie('list'), tie('map')),
  list: fc.array(tie('value'), { maxLength: 4 }),
  map: fc
    .uniqueArray(fc.tuple(keyArb, tie('value')), { selector: ([k]) => k, maxLength: 4 })
    .map((entries) => mapOf(entries)),
}));
const documentArb = fc
  .uniqueArray(fc.tuple(keyArb, valueArb), { selector: ([k]) => k, maxLength: 5 })
  .map((entries) => mapOf(entries));

describe('codec round trip', () => {
  it('decodes every encoded value to the same value and type', () => {
    fc.assert(
      fc.property(valueArb, (v) => {
        expectSame(decodeValue(encodeValue(v)), v);
      }),
      { numRuns: 1000 },
    );
  });

  it('survives JSON text: stringify, parse, decode', () => {
    fc.assert(
      fc.property(valueArb, (v) => {
        // Going through text matters: JSON would write a bare -0 as 0 and NaN as null, so only
        // tagged forms can survive this step.
        const text = JSON.stringify(encodeValue(v));
        expectSame(decodeValue(JSON.parse(text)), v);
      }),
      { numRuns: 1000 },
    );
  });

  it('survives documentToText and documentFromText', () => {
    fc.assert(
      fc.property(documentArb, (d) => {
        expectSame(documentFromText(documentToText(d)), d);
      }),
    );
  });

  // For example, the user map { $int: '5' } encodes to { $map: { $int: '5' } }; decoding takes the
  // body of `$map` as a map and so does not read it as the integer 5n.
  it.each<[string, Value]>([
    ['a whole float stays a float', 500],
    ['an integer stays an integer', 25n],
    ['negative zero', -0],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['int64 min', INT64_MIN],
    ['int64 max', INT64_MAX],
    ['2^53 + 1', 2n ** 53n + 1n],
    ['a timestamp before 1970', new Timestamp(-1_234_567n)],
    ['a "__proto__" key holding a map', mapOf([['__proto__', mapOf([['a', 1n]])]])],
    ['a "__proto__" key holding a scalar', mapOf([['__proto__', 1n]])],
    [
      'a "__proto__" key among $ keys',
      mapOf([
        ['$int', '5'],
        ['__proto__', [1n]],
      ]),
    ],
    ['a key that is a tag', { $int: '5' }],
    ['a key that is the escape tag', { $map: { $map: 1n } }],
    ['a lone $ key', { $: null }],
    ['$ keys beside plain keys', { a: 1n, $b: 2.5 }],
    ['an empty map', {}],
    ['an empty list', []],
    ['lone surrogate text', '\uDC00'],
  ])('%s', (_name, v) => {
    expectSame(decodeValue(JSON.parse(JSON.stringify(encodeValue(v)))), v);
  });

  it('writes plain JSON for plain values and tags the rest', () => {
    expect(
      encodeValue(
        mapOf([
          ['a', 'x'],
          ['b', true],
          ['c', null],
          ['d', 1.5],
          ['e', [2.5]],
        ]),
      ),
    ).toEqual({
      a: 'x',
      b: true,
      c: null,
      d: 1.5,
      e: [2.5],
    });
    expect(encodeValue(500)).toBe(500);
    expect(encodeValue(25n)).toEqual({ $int: '25' });
    expect(encodeValue(-0)).toEqual({ $double: '-0' });
    expect(encodeValue(NaN)).toEqual({ $double: 'NaN' });
    expect(encodeValue(new Timestamp(-5n))).toEqual({ $ts: '-5' });
    // One `$` key wraps the whole map, not just that entry.
    expect(encodeValue({ $a: 1.5 })).toEqual({ $map: { $a: 1.5 } });
  });
});

/**
 * The innermost empty list counts as a level, so `levels` of 1 gives [] and 3 gives [[[]]], whose
 * innermost list sits at depth 2.
 */
function nestedLists(levels: number): Value {
  let v: Value = [];
  for (let i = 1; i < levels; i++) v = [v];
  return v;
}

function nestedMaps(levels: number): Value {
  let v: Value = {};
  for (let i = 1; i < levels; i++) v = { a: v };
  return v;
}

describe('nesting limit', () => {
  // The top-level value is at depth 0, so MAX_DEPTH + 1 containers are the most allowed.
  it.each([
    ['lists', nestedLists],
    ['maps', nestedMaps],
  ])('accepts %s up to the limit and refuses one more level', (_name, nested) => {
    // With MAX_DEPTH at 20 this builds 21 containers, the innermost at depth 20, which still
    // passes; 22 containers put one at depth 21.
    const deepest = nested(MAX_DEPTH + 1);
    expect(() => encodeValue(deepest)).not.toThrow();
    expect(() => decodeValue(encodeValue(deepest))).not.toThrow();
    const tooDeep = nested(MAX_DEPTH + 2);
    expectInvalid(() => encodeValue(tooDeep));
    // The encoder refuses this value, so the decoder is given the raw containers; having no `$`
    // keys, they are already their own encoding.
    expectInvalid(() => decodeValue(JSON.parse(JSON.stringify(tooDeep))));
  });

  it('counts an escaped map as one level', () => {
    let v: Value = {};
    // This makes MAX_DEPTH + 1 maps, nearly all wrapped in `$map`. The encoded text nests almost
    // twice as deep, yet decoding passes because a `$map` body is read at its wrapper's own depth.
    for (let i = 0; i < MAX_DEPTH; i++) v = { $a: v };
    expectSame(decodeValue(JSON.parse(JSON.stringify(encodeValue(v)))), v);
    expectInvalid(() => encodeValue({ $a: v }));
  });

  it('refuses a scalar below the deepest allowed container', () => {
    let deep: unknown = 1;
    // The `<=` adds MAX_DEPTH + 1 lists, leaving the number at depth 21, where the depth check
    // comes before any look at its type.
    for (let i = 0; i <= MAX_DEPTH; i++) deep = [deep];
    expectInvalid(() => decodeValue(deep));
  });
});

/**
 * The assertions stand outside the `try`, so a call that throws nothing leaves `caught` undefined
 * and fails, as does an unrelated error such as a TypeError.
 */
function expectInvalid(run: () => unknown): void {
  let caught: unknown;
  try {
    run();
  } catch (e) {
    caught = e;
  }
  expect(caught).toBeInstanceOf(PondwiseError);
  expect((caught as PondwiseError).code).toBe('invalid-argument');
}

describe('bad encodings', () => {
  // `BigInt` itself would accept '', ' 5', '+5', '05' and '0x10', so the pattern has to refuse
  // them first. The two int64 rows match the pattern and miss the range by exactly one.
  it.each<[string, unknown]>([
    ['unknown tag', { $foo: 1 }],
    ['lone $ tag', { $: 1 }],
    ['$int as a number', { $int: 5 }],
    ['$int with a leading zero', { $int: '05' }],
    ['$int with a plus sign', { $int: '+5' }],
    ['$int with a fraction', { $int: '1.0' }],
    ['$int with an exponent', { $int: '1e3' }],
    ['$int empty', { $int: '' }],
    ['$int only a sign', { $int: '-' }],
    ['$int with blanks', { $int: ' 5' }],
    ['$int in hexadecimal', { $int: '0x10' }],
    ['$int above int64', { $int: '9223372036854775808' }],
    ['$int below int64', { $int: '-9223372036854775809' }],
    ['$double unknown word', { $double: 'nan' }],
    ['$double as a number', { $double: 0 }],
    ['$double of a finite value', { $double: '1.5' }],
    ['$ts as a number', { $ts: 5 }],
    ['$ts with a fraction', { $ts: '1.5' }],
    ['$map holding a list', { $map: [] }],
    ['$map holding null', { $map: null }],
    ['$map holding text', { $map: 'x' }],
    ['unescaped $ key beside a plain key', { a: 1, $b: 2 }],
    ['tag with a second key', { $int: '5', x: 1 }],
    ['unescaped $ key in a nested map', { a: { b: 1, $c: 2 } }],
    ['bad value inside an escaped map', { $map: { $a: { $int: 'x' } } }],
    ['bad value inside a list', [1, { $int: '1.5' }]],
    ['NaN as a bare number', NaN],
    ['Infinity as a bare number', Infinity],
    ['-Infinity inside a list', [-Infinity]],
    ['undefined', undefined],
    ['a bigint', 5n],
    ['a function', () => 1],
    ['a symbol', Symbol('x')],
  ])('%s', (_name, encoded) => {
    expectInvalid(() => decodeValue(encoded));
  });

  it.each<[string, Value]>([
    ['integer above int64', INT64_MAX + 1n],
    ['integer below int64', INT64_MIN - 1n],
    ['integer beyond int64 inside a map', { a: [2n ** 64n] }],
  ])('refuses to encode %s', (_name, v) => {
    expectInvalid(() => encodeValue(v));
  });

  // All of these decode well as plain values; only the top-level map check refuses them. Lists and
  // timestamps are objects too, so each needs its own exclusion there.
  it.each<[string, unknown]>([
    ['a list', []],
    ['text', 'x'],
    ['null', null],
    ['an integer', { $int: '1' }],
    ['a timestamp', { $ts: '1' }],
  ])('refuses %s as document data', (_name, encoded) => {
    expectInvalid(() => decodeDocument(encoded));
  });

  it('accepts an escaped map as document data', () => {
    // The map check applies after decoding, so the `$map` wrapper is already gone.
    expectSame(decodeDocument({ $map: { $a: 1 } }), { $a: 1 });
  });
});
