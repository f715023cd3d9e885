import { Timestamp, type OrderBy, type Value } from '@pondwise/protocol';
import { checkQueryField, sqlString } from '../sql-fields.js';
import type { SqlParams } from '../sql-params.js';

/**
 * SQL fragments over the stored tagged JSON. They never reject a document the shared
 * semantics accept; where they are looser (lists, maps) the engine filters exactly afterwards.
 * Field names are checked and written as literal JSON paths (the expression indexes match only
 * those); every filter value is a bound parameter.
 */
function jsonPath(field: string, tag?: string): string {
  const f = checkQueryField(field);
  return sqlString(tag ? `$."${f}"."${tag}"` : `$."${f}"`);
}

export function sqliteFieldExpr(field: string): string {
  return `json_extract(data, ${jsonPath(field)})`;
}

function typeExpr(field: string): string {
  return `json_type(data, ${jsonPath(field)})`;
}

export function sqliteEquality(field: string, value: Value, params: SqlParams): string {
  const x = sqliteFieldExpr(field);
  const t = typeExpr(field);
  const tagged = (tag: string, text: string) =>
    `json_extract(data, ${jsonPath(field, tag)}) = ${params.placeholder(text)}`;
  // A finite double binds as a REAL, which SQLite compares numerically with integers too.
  const numeric = (n: number) => `(${t} IN ('integer', 'real') AND ${x} = ${params.placeholder(n)})`;
  if (value === null) return `${t} = 'null'`;
  if (typeof value === 'boolean') return `${t} = '${value ? 'true' : 'false'}'`;
  if (typeof value === 'string') return `(${x} = ${params.placeholder(value)} AND ${t} = 'text')`;
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return tagged('$double', 'NaN');
    if (value === Infinity) return tagged('$double', 'Infinity');
    if (value === -Infinity) return tagged('$double', '-Infinity');
    const alts = [numeric(value)];
    if (Number.isInteger(value)) alts.push(tagged('$int', BigInt(value).toString()));
    if (value === 0) alts.push(tagged('$double', '-0'));
    return `(${alts.join(' OR ')})`;
  }
  if (typeof value === 'bigint') {
    const alts = [tagged('$int', value.toString())];
    const asDouble = Number(value);
    if (BigInt(asDouble) === value) alts.push(numeric(asDouble));
    if (value === 0n) alts.push(tagged('$double', '-0'));
    return `(${alts.join(' OR ')})`;
  }
  if (value instanceof Timestamp) return tagged('$ts', value.micros.toString());
  return Array.isArray(value) ? `${t} = 'array'` : `${t} = 'object'`;
}

/** ORDER BY terms: the type rank, then a key per type; the exact comparator settles the rest. */
export function sqliteOrderTerms(order: OrderBy): string[] {
  const x = sqliteFieldExpr(order.field);
  const t = typeExpr(order.field);
  const has = (tag: string) => `json_type(data, ${jsonPath(order.field, tag)}) IS NOT NULL`;
  const dir = order.direction === 'asc' ? 'ASC' : 'DESC';
  const rank = `CASE
      WHEN ${t} IS NULL OR ${t} = 'null' THEN 0
      WHEN ${t} IN ('true', 'false') THEN 1
      WHEN ${t} IN ('integer', 'real') THEN 2
      WHEN ${t} = 'text' THEN 4
      WHEN ${t} = 'array' THEN 5
      WHEN ${has('$int')} OR ${has('$double')} THEN 2
      WHEN ${has('$ts')} THEN 3
      ELSE 6 END`;
  const d = `json_extract(data, ${jsonPath(order.field, '$double')})`;
  const numberKey = `CASE
      WHEN ${t} IN ('integer', 'real') THEN ${x}
      WHEN ${has('$int')} THEN CAST(json_extract(data, ${jsonPath(order.field, '$int')}) AS REAL)
      WHEN ${d} = 'NaN' THEN -9e999
      WHEN ${d} = '-Infinity' THEN -9e999
      WHEN ${d} = 'Infinity' THEN 9e999
      WHEN ${d} = '-0' THEN 0
      ELSE NULL END`;
  const tsKey = `CAST(json_extract(data, ${jsonPath(order.field, '$ts')}) AS INTEGER)`;
  const boolKey = `(${t} = 'true')`;
  const textKey = `CASE WHEN ${t} = 'text' THEN ${x} END`;
  return [rank, boolKey, numberKey, tsKey, textKey].map((k) => `${k} ${dir}`);
}
