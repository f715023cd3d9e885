/*
 * Turns a field name plus a value or sort order into SQL text for Postgres. Field names pass
 * through `checkQueryField` and `sqlString` before they enter a fragment. Equality and ordering
 * both branch on the JSON type and on tag keys such as `$int`, `$double` and `$ts`, which hold
 * values as text inside an object.
 */
import { Timestamp, type OrderBy, type Value } from '@pondwise/protocol';
import { checkQueryField, sqlString } from './sql-fields.js';

/**
 * SQL fragments over the `doc` jsonb column. Like the SQLite ones, they never reject a document
 * the shared semantics accept; the engine filters lists and maps exactly afterwards.
 */
function field(name: string): string {
  return `(doc -> ${sqlString(checkQueryField(name))})`;
}

export function pgTextExpr(name: string): string {
  return `(doc ->> ${sqlString(checkQueryField(name))})`;
}

function tag(name: string, t: string): string {
  return `(${field(name)} ->> ${sqlString(t)})`;
}

function typeOf(name: string): string {
  return `jsonb_typeof(${field(name)})`;
}

function numberLiteral(n: number): string {
  // String(n) of a finite double is a plain decimal or exponent literal that numeric reads exactly.
  return `${sqlString(String(n))}::numeric`;
}

export function pgEquality(name: string, value: Value): string {
  const t = typeOf(name);
  // Matches only a stored JSON null: for a missing field `jsonb_typeof` yields SQL NULL, so the
  // test isn't true.
  if (value === null) return `${t} = 'null'`;
  if (typeof value === 'boolean') return `${field(name)} = '${value ? 'true' : 'false'}'::jsonb`;
  // `->>` renders the number 5 as the text `5` too, so the type test keeps it from matching the
  // string "5".
  if (typeof value === 'string') return `(${pgTextExpr(name)} = ${sqlString(value)} AND ${t} = 'string')`;
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return `${tag(name, '$double')} = 'NaN'`;
    if (value === Infinity) return `${tag(name, '$double')} = 'Infinity'`;
    if (value === -Infinity) return `${tag(name, '$double')} = '-Infinity'`;
    const alts = [`(${t} = 'number' AND (${field(name)})::numeric = ${numberLiteral(value)})`];
    // A number also matches its tagged integer form: 5 finds `{"$int": "5"}`. Going through BigInt
    // gives plain digits where `String(1e21)` would give `1e+21`.
    if (Number.isInteger(value)) alts.push(`${tag(name, '$int')} = ${sqlString(BigInt(value).toString())}`);
    if (value === 0) alts.push(`${tag(name, '$double')} = '-0'`);
    return `(${alts.join(' OR ')})`;
  }
  if (typeof value === 'bigint') {
    const alts = [`${tag(name, '$int')} = ${sqlString(value.toString())}`];
    alts.push(`(${t} = 'number' AND (${field(name)})::numeric = ${sqlString(value.toString())}::numeric)`);
    if (value === 0n) alts.push(`${tag(name, '$double')} = '-0'`);
    return `(${alts.join(' OR ')})`;
  }
  if (value instanceof Timestamp) return `${tag(name, '$ts')} = ${sqlString(value.micros.toString())}`;
  // Compares the type alone, so 'object' also lets tagged values through.
  return Array.isArray(value) ? `${t} = 'array'` : `${t} = 'object'`;
}

export function pgOrderTerms(order: OrderBy): string[] {
  const t = typeOf(order.field);
  const f = field(order.field);
  const dir = order.direction === 'asc' ? 'ASC' : 'DESC';
  const has = (k: string) => `${f} ? ${sqlString(k)}`;
  // String and array are tested before the tags because `?` is also true for the string "$int" or
  // an array containing it. Missing and null share rank 0.
  const rank = `CASE
      WHEN ${t} IS NULL OR ${t} = 'null' THEN 0
      WHEN ${t} = 'boolean' THEN 1
      WHEN ${t} = 'number' THEN 2
      WHEN ${t} = 'string' THEN 4
      WHEN ${t} = 'array' THEN 5
      WHEN ${has('$int')} OR ${has('$double')} THEN 2
      WHEN ${has('$ts')} THEN 3
      ELSE 6 END`;
  const d = tag(order.field, '$double');
  const numberKey = `CASE
      WHEN ${t} = 'number' THEN (${f})::numeric
      WHEN ${has('$int')} THEN (${tag(order.field, '$int')})::numeric
      WHEN ${d} IN ('NaN', '-Infinity') THEN '-Infinity'::numeric
      WHEN ${d} = 'Infinity' THEN 'Infinity'::numeric
      WHEN ${d} = '-0' THEN 0
      ELSE NULL END`;
  const tsKey = `CASE WHEN ${has('$ts')} THEN (${tag(order.field, '$ts')})::numeric END`;
  const boolKey = `CASE WHEN ${t} = 'boolean' THEN (${f})::boolean END`;
  const textKey = `(CASE WHEN ${t} = 'string' THEN ${pgTextExpr(order.field)} END) COLLATE "C"`;
  // Rank comes first, so the later keys only decide within one type; arrays tie on all five terms.
  return [rank, boolKey, numberKey, tsKey, textKey].map((k) => `${k} ${dir}`);
}
