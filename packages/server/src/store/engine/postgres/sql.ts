import { Timestamp, type OrderBy, type Value } from '@pondwise/protocol';
import { checkQueryField, sqlString } from '../sql-fields.js';
import type { SqlParams } from '../sql-params.js';

/**
 * SQL fragments over the `doc` jsonb column. Like the SQLite ones, they never reject a document
 * the shared semantics accept; the engine filters lists and maps exactly afterwards. Field names
 * are checked and written literally (the expression indexes match only those); every filter value
 * is a bound parameter.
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

/**
 * jsonb cannot hold U+0000, so the `doc` copy spells it U+FFFD; `raw` keeps the exact text. A
 * filter on such text then narrows to a few more documents than it should, which the exact
 * filtering after SQL removes.
 */
export function jsonbCopy(raw: string): string {
  return raw.replace(/(\\*)\\u0000/g, (m, slashes: string) =>
    slashes.length % 2 === 0 ? `${slashes}\\ufffd` : m,
  );
}

function jsonbText(s: string): string {
  return s.replaceAll('\u0000', '\ufffd');
}

export function pgEquality(name: string, value: Value, params: SqlParams): string {
  const t = typeOf(name);
  const p = (v: string) => `${params.placeholder(v)}::text`;
  // String(n) of a finite double (or an integer's digits) is a literal numeric reads exactly.
  const numeric = (digits: string) =>
    `(${t} = 'number' AND (${field(name)})::numeric = ${params.placeholder(digits)}::numeric)`;
  if (value === null) return `${t} = 'null'`;
  if (typeof value === 'boolean') return `${field(name)} = '${value ? 'true' : 'false'}'::jsonb`;
  if (typeof value === 'string') return `(${pgTextExpr(name)} = ${p(jsonbText(value))} AND ${t} = 'string')`;
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return `${tag(name, '$double')} = 'NaN'`;
    if (value === Infinity) return `${tag(name, '$double')} = 'Infinity'`;
    if (value === -Infinity) return `${tag(name, '$double')} = '-Infinity'`;
    const alts = [numeric(String(value))];
    if (Number.isInteger(value)) alts.push(`${tag(name, '$int')} = ${p(BigInt(value).toString())}`);
    if (value === 0) alts.push(`${tag(name, '$double')} = '-0'`);
    return `(${alts.join(' OR ')})`;
  }
  if (typeof value === 'bigint') {
    const alts = [`${tag(name, '$int')} = ${p(value.toString())}`, numeric(value.toString())];
    if (value === 0n) alts.push(`${tag(name, '$double')} = '-0'`);
    return `(${alts.join(' OR ')})`;
  }
  if (value instanceof Timestamp) return `${tag(name, '$ts')} = ${p(value.micros.toString())}`;
  return Array.isArray(value) ? `${t} = 'array'` : `${t} = 'object'`;
}

export function pgOrderTerms(order: OrderBy): string[] {
  const t = typeOf(order.field);
  const f = field(order.field);
  const dir = order.direction === 'asc' ? 'ASC' : 'DESC';
  const has = (k: string) => `${f} ? ${sqlString(k)}`;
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
  return [rank, boolKey, numberKey, tsKey, textKey].map((k) => `${k} ${dir}`);
}
