import type { EncodedMap } from './codec.js';
import { PondwiseError, type ErrorBody } from './errors.js';
import type { ServerFrame, WireChange, WireSnapshot } from './wire.js';

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isId(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
}

/** Document data stays in the tagged codec: the reader decodes it when it needs the values. */
function dataOf(v: unknown): EncodedMap | null | undefined {
  if (v === null) return null;
  return isObject(v) ? (v as EncodedMap) : undefined;
}

function snapshotOf(v: unknown): WireSnapshot | null {
  if (!isObject(v)) return null;
  const { path, id, exists } = v;
  const data = dataOf(v.data);
  if (typeof path !== 'string' || typeof id !== 'string' || typeof exists !== 'boolean') return null;
  if (data === undefined || (exists && data === null)) return null;
  return { path, id, exists, data };
}

const CHANGE_TYPES = new Set(['added', 'modified', 'removed']);

function changesOf(v: unknown): WireChange[] | null {
  if (!Array.isArray(v)) return null;
  const out: WireChange[] = [];
  for (const c of v) {
    if (!isObject(c) || typeof c.type !== 'string' || !CHANGE_TYPES.has(c.type)) return null;
    const data = dataOf(c.data);
    if (typeof c.id !== 'string' || typeof c.path !== 'string' || data === undefined) return null;
    out.push({ type: c.type as WireChange['type'], id: c.id, path: c.path, data });
  }
  return out;
}

/** An error as the server sent it; one the client cannot read is still an error, of unknown kind. */
function errorOf(v: unknown): ErrorBody {
  return PondwiseError.fromBody(v).toBody();
}

/** What a watch or shared frame carries: a document, or a query's changes. */
function eventOf<R extends boolean>(
  f: Json,
  reset: R,
): { doc: WireSnapshot } | { reset: R; changes: WireChange[] } | null {
  if ('doc' in f) {
    const doc = snapshotOf(f.doc);
    return doc && { doc };
  }
  if (f.reset !== reset) return null;
  const changes = changesOf(f.changes);
  return changes && { reset, changes };
}

/**
 * Reads one text frame of the live socket, as the server builds them (`live/encode.ts` builds
 * each as text, to encode a document once for every socket). Null for anything that is not a
 * frame of this version: the client drops it rather than guess.
 */
export function decodeServerFrame(text: string): ServerFrame | null {
  let f: unknown;
  try {
    f = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(f)) return null;
  if ('watch' in f) {
    if (!isId(f.watch)) return null;
    if ('error' in f) return { watch: f.watch, error: errorOf(f.error) };
    if (!isId(f.sub)) return null;
    const named = typeof f.v === 'string' ? { v: f.v } : null;
    if (f.same === true) return named && { watch: f.watch, sub: f.sub, v: named.v, same: true };
    const event = eventOf(f, true);
    return event && { watch: f.watch, sub: f.sub, ...named, ...event };
  }
  if ('sub' in f) {
    if (!isId(f.sub)) return null;
    const event = eventOf(f, false);
    return event && { sub: f.sub, ...event };
  }
  if ('session' in f) return f.session === 'ended' ? { session: 'ended' } : null;
  if (!('id' in f)) return null;
  if ('error' in f) {
    if (f.id === null) return { id: null, error: errorOf(f.error) };
    return isId(f.id) ? { id: f.id, error: errorOf(f.error) } : null;
  }
  if (!isId(f.id) || !('result' in f)) return null;
  return { id: f.id, result: f.result };
}
