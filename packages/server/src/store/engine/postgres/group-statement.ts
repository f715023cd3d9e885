import type pg from 'pg';
import type { DocumentData } from '@pondwise/protocol';
import { jsonbCopy } from './sql.js';
import { CHANNEL, docColumns, INLINE_DATA_CHARS, notePrefix } from './writes.js';
import type { Change } from '../types.js';

/** One member's part: what it read (version, or null when missing) and what it leaves. */
export interface MemberWork {
  reads: ReadonlyMap<string, bigint | null>;
  writes: readonly { path: string; data: DocumentData }[];
}

/** SQLSTATE raised when a document a member saw missing was created by another transaction. */
export const CREATED_MEANWHILE = 'PW001';

export const CREATE_REFUSAL_FUNCTION = `
  CREATE OR REPLACE FUNCTION pondwise_created_meanwhile(p text) RETURNS text LANGUAGE plpgsql AS $$
  BEGIN
    RAISE EXCEPTION 'document % was created by another transaction', p USING ERRCODE = '${CREATED_MEANWHILE}';
  END $$`;

/**
 * A note's entries are cut where their running size passes a multiple of this; an entry is at
 * most about 4,200 bytes (2,000 bytes of document, escaped), so a note stays under PostgreSQL's
 * 8,000-byte limit.
 */
const NOTE_CHUNK_BYTES = 3_500;

/**
 * A whole group in one statement: lock every document read or written, in path order; find the
 * members whose reads no longer hold; write the others' documents in path order; notify the
 * other server processes of them. A fresh document that exists after all raises
 * CREATED_MEANWHILE, so nothing of the group stays.
 */
const GROUP_STATEMENT = `
WITH r AS (
  SELECT * FROM unnest($1::int[], $2::text[], $3::bigint[]) AS r(m, path, version)),
w AS (
  SELECT * FROM unnest($4::int[], $5::text[], $6::text[], $7::text[], $8::text[], $9::text[], $10::text[], $11::bool[])
    WITH ORDINALITY AS w(m, path, parent, id, coll, raw, jraw, fresh, n)),
locked AS (
  SELECT d.path, d.version FROM docs d WHERE d.path = ANY($2::text[] || $5::text[])
  ORDER BY d.path COLLATE "C" FOR UPDATE),
stale AS (
  SELECT DISTINCT r.m FROM r LEFT JOIN locked l ON l.path = r.path WHERE l.version IS DISTINCT FROM r.version),
ins AS (
  INSERT INTO docs (path, parent, id, coll, raw, doc, version)
  SELECT w.path, w.parent, w.id, w.coll, w.raw, coalesce(w.jraw, w.raw)::jsonb, nextval('docs_version')
    FROM w WHERE w.m NOT IN (SELECT m FROM stale) ORDER BY w.n
  ON CONFLICT (path) DO UPDATE SET raw = excluded.raw, doc = excluded.doc, version = nextval('docs_version')
  RETURNING path, version, raw, (xmax = 0) AS inserted),
entries AS (
  SELECT i.path, i.version, i.inserted, w.fresh, w.n,
    json_build_object('p', i.path, 'v', i.version::text,
      'd', CASE WHEN octet_length(i.raw) <= ${INLINE_DATA_CHARS} THEN i.raw END)::text AS e
  FROM ins i JOIN w ON w.path = i.path),
chunked AS (
  SELECT e, n, coalesce(sum(octet_length(e) + 1) OVER (ORDER BY n ROWS BETWEEN UNBOUNDED PRECEDING AND 1 PRECEDING), 0)
    / ${NOTE_CHUNK_BYTES} AS k
  FROM entries),
notes AS (
  SELECT pg_notify($12, $13 || '"c":[' || string_agg(e, ',' ORDER BY n) || ']}') AS sent FROM chunked GROUP BY k),
refused AS (
  SELECT pondwise_created_meanwhile(path) AS p FROM entries WHERE fresh AND NOT inserted)
SELECT 'w' AS kind, path AS key, version::text AS version FROM entries
UNION ALL SELECT 's', m::text, NULL FROM stale
UNION ALL SELECT 'n', NULL, NULL FROM notes
UNION ALL SELECT 'x', p, NULL FROM refused`;

/**
 * Runs the group statement inside the caller's transaction. Answers, per member, its committed
 * changes or null when its reads no longer held.
 */
export async function writeGroupStatement(
  client: Pick<pg.PoolClient, 'query'>,
  origin: string,
  members: readonly MemberWork[],
): Promise<{ outcomes: (Change[] | null)[]; changes: Change[] }> {
  const reads = { m: [] as number[], path: [] as string[], version: [] as (string | null)[] };
  for (const [m, member] of members.entries()) {
    for (const [path, version] of member.reads) {
      reads.m.push(m);
      reads.path.push(path);
      reads.version.push(version === null ? null : version.toString());
    }
  }
  const {
    sorted: writes,
    paths,
    parents,
    ids,
    colls,
    raws,
  } = docColumns(members.flatMap((member, m) => member.writes.map((w) => ({ m, ...w }))));
  // Prepared once per connection, which saves parsing it each time, but planned for each group
  // (the group pool's connections force custom plans): a plan made for no values in particular
  // turned out several times slower here than one made for the group at hand.
  const { rows } = await client.query<{ kind: string; key: string | null; version: string | null }>({
    name: 'pondwise-group',
    text: GROUP_STATEMENT,
    values: [
      reads.m,
      reads.path,
      reads.version,
      writes.map((w) => w.m),
      paths,
      parents,
      ids,
      colls,
      raws,
      raws.map((raw) => {
        const copy = jsonbCopy(raw);
        return copy === raw ? null : copy;
      }),
      writes.map((w) => members[w.m]?.reads.get(w.path) === null),
      CHANNEL,
      notePrefix(origin),
    ],
  });
  const stale = new Set<number>();
  const versions = new Map<string, bigint>();
  for (const row of rows) {
    if (row.kind === 's') stale.add(Number(row.key));
    else if (row.kind === 'w') versions.set(row.key as string, BigInt(row.version as string));
  }
  const changes: Change[] = [];
  const byMember: Change[][] = members.map(() => []);
  for (const [i, w] of writes.entries()) {
    const version = versions.get(w.path);
    if (version === undefined) continue;
    const change = {
      path: w.path,
      parent: parents[i] as string,
      id: ids[i] as string,
      data: w.data,
      version,
    };
    changes.push(change);
    byMember[w.m]?.push(change);
  }
  return { outcomes: byMember.map((c, m) => (stale.has(m) ? null : c)), changes };
}
