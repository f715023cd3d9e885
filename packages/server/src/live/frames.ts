/*
 * Turns the text of a client's frame into a typed `Frame`, or throws a `FrameError` carrying the
 * id to answer under. The checks run from cheap to costly: a bound on the number of values, then
 * JSON parsing, then the shape by schema, and last the paths, query fields and encoded values that
 * the schema leaves open. The handshake has its own small parser, which returns null instead of
 * throwing, so that an ordinary first frame can go on to `parseFrame`.
 */
import { z } from 'zod';
import {
  decodeDocument,
  decodeValue,
  parseCollectionPath,
  parseDocumentPath,
  MAX_CLIENT_DOCUMENT_VALUES,
  PondwiseError,
  type DocumentData,
  type QuerySpec,
  type WireQuery,
} from '@pondwise/protocol';
import { checkQueryField } from '../store/engine/sql-fields.js';
import { jsonValueBound } from './frame-scan.js';

/**
 * Above `MAX_SAFE_INTEGER` neighbouring integers collapse into one number, and an answer could
 * then name the wrong request.
 */
const id = z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER);
const wireQuery = {
  collection: z.string(),
  filters: z.array(z.tuple([z.string(), z.unknown()])).max(20),
  orderBy: z.object({ field: z.string(), direction: z.enum(['asc', 'desc']) }).nullable(),
};

/**
 * There is no `hello` here, so a hello that reaches `parseFrame` is refused as malformed.
 * `z.unknown()` fields pass unchecked and must go through `decodeValue` or `decodeDocument` before
 * use.
 */
const frameSchema = z.discriminatedUnion('op', [
  z.object({
    id,
    op: z.literal('auth'),
    token: z.string().max(512).nullable(),
    keep: z.boolean().optional(),
  }),
  z.object({ id, op: z.literal('get'), path: z.string() }),
  z.object({ id, op: z.literal('query'), ...wireQuery }),
  z.object({ id, op: z.literal('set'), path: z.string(), data: z.unknown(), merge: z.boolean() }),
  z.object({
    id,
    op: z.literal('watch'),
    since: z.string().max(64).optional(),
    target: z.discriminatedUnion('kind', [
      z.object({ kind: z.literal('doc'), path: z.string() }),
      z.object({ kind: z.literal('query'), ...wireQuery }),
    ]),
  }),
  z.object({ id, op: z.literal('unwatch'), watch: id }),
]);

/**
 * The wire has a single `watch` op with a nested target; it is flattened here into `watch-doc` and
 * `watch-query`, so a `switch` on `op` is enough to tell them apart.
 */
export type Frame =
  | { id: number; op: 'auth'; token: string | null; keep?: boolean }
  | { id: number; op: 'get'; path: string }
  | { id: number; op: 'query'; query: QuerySpec }
  | { id: number; op: 'set'; path: string; data: DocumentData; merge: boolean }
  | { id: number; op: 'watch-doc'; path: string; since?: string }
  | { id: number; op: 'watch-query'; query: QuerySpec; since?: string }
  | { id: number; op: 'unwatch'; watch: number };

export class FrameError extends PondwiseError {
  /**
   * `frameId` is null when no usable id could be read from the frame.
   */
  constructor(
    readonly frameId: number | null,
    code: PondwiseError['code'],
    message: string,
  ) {
    super(code, message);
  }
}

/**
 * Must run inside the `try` of `parseFrame`, which adds the frame's id to a `PondwiseError` raised
 * by these checks.
 */
function toQuery(q: Omit<WireQuery, 'filters'> & { filters: [string, unknown][] }): QuerySpec {
  parseCollectionPath(q.collection);
  if (q.orderBy) checkQueryField(q.orderBy.field);
  return {
    collection: q.collection,
    filters: q.filters.map(([field, value]) => ({
      field: checkQueryField(field),
      value: decodeValue(value),
    })),
    orderBy: q.orderBy,
  };
}

/**
 * Parsing serves only as a check that throws; the path goes on as the string the client sent.
 */
function docPath(path: string): string {
  parseDocumentPath(path);
  return path;
}

const helloSchema = z.object({ id, op: z.literal('hello'), version: z.number().int().nonnegative() });

/** The client's first frame when it says its protocol version; null for any other frame. */
export function parseHello(text: string): { id: number; version: number } | null {
  // A substring test spares ordinary frames a second JSON parse. A document that merely contains
  // the string "hello" passes it, then fails the schema and still yields null.
  if (!text.includes('"hello"')) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  const parsed = helloSchema.safeParse(json);
  return parsed.success ? { id: parsed.data.id, version: parsed.data.version } : null;
}

/** A document and what a frame carries around it: its envelope, or a query's filter values. */
export const MAX_FRAME_VALUES = MAX_CLIENT_DOCUMENT_VALUES + 100;

/** Parses one text frame; every failure names the frame's id when it has a readable one. */
export function parseFrame(text: string, valueBound = jsonValueBound(text, MAX_FRAME_VALUES)): Frame {
  // A caller that has already counted passes its bound in; leaving it undefined, as for a binary
  // frame, makes the default count here.
  if (valueBound > MAX_FRAME_VALUES) {
    // Unparsed, so the id is known only where a client puts it: first.
    const leading = /^\s*\{\s*"id"\s*:\s*(\d{1,15})\s*,/.exec(text.slice(0, 64))?.[1];
    // `{"id":12,"op":"set",…` gives 12, while a frame that starts with `op` gives null. At most 15
    // digits match, which keeps the number below `MAX_SAFE_INTEGER`.
    const frameId = leading === undefined ? null : Number(leading);
    throw new FrameError(frameId, 'invalid-argument', `Frame holds more than ${MAX_FRAME_VALUES} values`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new FrameError(null, 'invalid-argument', 'Frame is not valid JSON');
  }
  // Valid JSON may be `null`, hence the `?.`; a bare number or string simply has no `id`. Reading
  // the id before the schema runs lets a malformed frame still be answered by id.
  const rawId = (json as { id?: unknown } | null)?.id;
  const frameId = typeof rawId === 'number' && id.safeParse(rawId).success ? rawId : null;
  const parsed = frameSchema.safeParse(json);
  if (!parsed.success) {
    // Only the first issue is reported: a path of `target`, `path` becomes ` at target.path`, and
    // an issue with the frame as a whole has no location.
    const issue = parsed.error.issues[0];
    const where = issue && issue.path.length > 0 ? ` at ${issue.path.join('.')}` : '';
    throw new FrameError(
      frameId,
      'invalid-argument',
      `Malformed frame${where}: ${issue?.message ?? 'invalid'}`,
    );
  }
  const f = parsed.data;
  try {
    switch (f.op) {
      case 'auth':
      case 'unwatch':
        return f;
      case 'get':
        return { id: f.id, op: 'get', path: docPath(f.path) };
      case 'query':
        return { id: f.id, op: 'query', query: toQuery(f) };
      case 'set':
        return {
          id: f.id,
          op: 'set',
          path: docPath(f.path),
          data: decodeDocument(f.data, MAX_CLIENT_DOCUMENT_VALUES),
          merge: f.merge,
        };
      case 'watch': {
        // Spreading an empty object leaves the `since` key out altogether instead of setting it to
        // undefined.
        const since = f.since === undefined ? {} : { since: f.since };
        return f.target.kind === 'doc'
          ? { id: f.id, op: 'watch-doc', path: docPath(f.target.path), ...since }
          : { id: f.id, op: 'watch-query', query: toQuery(f.target), ...since };
      }
    }
  } catch (e) {
    // Keeps the original code and adds the id, which the schema has accepted by now. Anything else
    // is not the client's error and passes through unchanged.
    if (e instanceof PondwiseError) throw new FrameError(f.id, e.code, e.detail);
    throw e;
  }
}
