import pg from 'pg';
import {
  documentFromText,
  documentToText,
  lastSegment,
  parentOf,
  type DocumentData,
} from '@pondwise/protocol';
import { jsonbCopy } from './sql.js';
import type { Change, SetOptions, StoredDoc } from '../types.js';

export const CHANNEL = 'pondwise_changes';

/** Documents up to this size travel inside the change feed, so other processes need not read them. */
export const INLINE_DATA_CHARS = 2_000;
/** PostgreSQL refuses a payload of 8,000 bytes or more. */
const MAX_PAYLOAD_BYTES = 7_500;

type Queryable = Pick<pg.PoolClient, 'query'>;

export interface PendingWrite {
  path: string;
  data: DocumentData;
  options: SetOptions;
}

/**
 * Each written document once, with the content the transaction leaves it with: merges apply
 * over the earlier writes of the same transaction, or over the stored document.
 */
export async function finalContents(
  pending: readonly PendingWrite[],
  read: (path: string) => Promise<StoredDoc | null>,
): Promise<{ path: string; data: DocumentData }[]> {
  const finals = new Map<string, DocumentData>();
  for (const w of pending) {
    if (!w.options.merge) {
      finals.set(w.path, w.data);
      continue;
    }
    const before = finals.get(w.path) ?? (await read(w.path))?.data;
    finals.set(w.path, before ? { ...before, ...w.data } : w.data);
  }
  return [...finals].map(([path, data]) => ({ path, data }));
}

/**
 * Written documents as the columns of the docs table, in path order (bytes of the UTF-8 text, as
 * the "C" collation sorts): concurrent writers then meet each other's rows in one order.
 */
export function docColumns<W extends { path: string; data: DocumentData }>(writes: readonly W[]) {
  const sorted = writes
    .map((w) => ({ w, key: Buffer.from(w.path) }))
    .sort((a, b) => Buffer.compare(a.key, b.key))
    .map((k) => k.w);
  const parents = sorted.map((w) => parentOf(w.path));
  return {
    sorted,
    paths: sorted.map((w) => w.path),
    parents,
    ids: sorted.map((w) => lastSegment(w.path)),
    colls: parents.map(lastSegment),
    raws: sorted.map((w) => documentToText(w.data)),
  };
}

/** Every write of one transaction in one statement, replacing what was there. */
export async function writeAllOn(
  db: Queryable,
  writes: readonly { path: string; data: DocumentData }[],
): Promise<{ changes: Change[]; raws: string[] }> {
  const { sorted, paths, parents, ids, colls, raws } = docColumns(writes);
  const { rows } = await db.query<{ path: string; version: string }>({
    name: 'pondwise-write-all',
    text: `INSERT INTO docs (path, parent, id, coll, raw, doc, version)
     SELECT t.path, t.parent, t.id, t.coll, t.raw, t.jraw::jsonb, nextval('docs_version')
       FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[], $6::text[])
         WITH ORDINALITY AS t(path, parent, id, coll, raw, jraw, n)
      ORDER BY t.n
     ON CONFLICT (path) DO UPDATE SET raw = excluded.raw, doc = excluded.doc, version = nextval('docs_version')
     RETURNING path, version`,
    values: [paths, parents, ids, colls, raws, raws.map(jsonbCopy)],
  });
  const versions = new Map(rows.map((r) => [r.path, BigInt(r.version)]));
  const changes = sorted.map((w, i) => ({
    path: w.path,
    parent: parents[i] as string,
    id: ids[i] as string,
    data: w.data,
    version: versions.get(w.path) as bigint,
  }));
  return { changes, raws };
}

interface WireEntry {
  p: string;
  v: string;
  d?: string;
}

/**
 * The notifications of one commit, as statements to send with its COMMIT: usually one, naming
 * every document with its version and, when small, its content. A commit too large for one
 * payload is split, each part complete in itself.
 */
export function notifyStatements(
  origin: string,
  changes: readonly Change[],
  /** The documents' text, when the caller has it already. */
  raws?: readonly string[],
): string {
  if (changes.length === 0) return '';
  const head = `${notePrefix(origin)}"c":[`;
  const payloads: string[] = [];
  let entries: string[] = [];
  let bytes = Buffer.byteLength(head) + 2;
  const flush = () => {
    if (entries.length > 0) payloads.push(`${head}${entries.join(',')}]}`);
    entries = [];
    bytes = Buffer.byteLength(head) + 2;
  };
  for (const [i, c] of changes.entries()) {
    const entry: WireEntry = { p: c.path, v: c.version.toString() };
    const raw = raws?.[i] ?? documentToText(c.data);
    let text = JSON.stringify(raw.length <= INLINE_DATA_CHARS ? { ...entry, d: raw } : entry);
    let size = Buffer.byteLength(text) + 1;
    if (size + Buffer.byteLength(head) + 2 > MAX_PAYLOAD_BYTES) {
      text = JSON.stringify(entry);
      size = Buffer.byteLength(text) + 1;
    }
    if (bytes + size > MAX_PAYLOAD_BYTES) flush();
    entries.push(text);
    bytes += size;
  }
  flush();
  return payloads.map((p) => `SELECT pg_notify('${CHANNEL}', ${pg.escapeLiteral(p)});`).join('');
}

/** How every note of one origin begins. */
export function notePrefix(origin: string): string {
  return `{"o":${JSON.stringify(origin)},`;
}

export interface NoteEntry {
  path: string;
  version: bigint;
  /** The document's content, when it was small enough to travel with the note. */
  data?: DocumentData;
}

/** A notification of another process, or null for one this process cannot read. */
export function parseNote(payload: string): { origin: string; entries: NoteEntry[] } | null {
  try {
    const note = JSON.parse(payload) as { o?: unknown; c?: unknown; p?: unknown };
    if (typeof note.o !== 'string') return null;
    // A process of an earlier release names one document per note.
    if (typeof note.p === 'string') return { origin: note.o, entries: [{ path: note.p, version: 0n }] };
    if (!Array.isArray(note.c)) return null;
    const entries: NoteEntry[] = [];
    for (const e of note.c as WireEntry[]) {
      if (typeof e?.p !== 'string' || typeof e.v !== 'string') return null;
      const entry: NoteEntry = { path: e.p, version: BigInt(e.v) };
      if (typeof e.d === 'string') entry.data = documentFromText(e.d);
      entries.push(entry);
    }
    return { origin: note.o, entries };
  } catch {
    return null;
  }
}
