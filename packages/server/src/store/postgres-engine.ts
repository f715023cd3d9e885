import { randomUUID } from 'node:crypto';
import pg from 'pg';
import {
  documentFromText,
  documentToText,
  lastSegment,
  matchesFilters,
  parentOf,
  PondwiseError,
  resultComparator,
  type DocumentData,
  type QuerySpec,
} from '@pondwise/protocol';
import { CommitFeed } from './commit-feed.js';
import { runGrouped } from './grouped-transaction.js';
import { NamedLocks } from './mutex.js';
import { GROUPS_IN_FLIGHT, PgGroupCommit } from './postgres-group-commit.js';
import { CREATE_REFUSAL_FUNCTION } from './postgres-group-statement.js';
import { ReadBatcher } from './read-batcher.js';
import { reachable } from './unavailable.js';
import {
  CHANNEL,
  finalContents,
  INLINE_DATA_CHARS,
  notePrefix,
  notifyStatements,
  parseNote,
  writeAllOn,
  type NoteEntry,
} from './postgres-writes.js';
import { jsonbCopy, pgEquality, pgOrderTerms, pgTextExpr } from './postgres-sql.js';
import { INDEXED_FIELDS } from './sql-fields.js';
import { PgParams } from './sql-params.js';
import type {
  Change,
  CommitListener,
  ResyncListener,
  SetOptions,
  StoreEngine,
  StoredDoc,
  Transaction,
  TransactionOptions,
} from './types.js';

const MAX_TX_ATTEMPTS = 20;
const RELISTEN_FIRST_DELAY_MS = 250;
const RELISTEN_MAX_DELAY_MS = 10_000;

interface Row {
  path: string;
  id: string;
  raw: string;
  version: string;
}

function toDoc(r: Row): StoredDoc {
  return { path: r.path, id: r.id, data: documentFromText(r.raw), version: BigInt(r.version) };
}

type Queryable = Pick<pg.PoolClient, 'query'>;

/**
 * PostgreSQL. `raw` keeps the document text exactly as written (key order included); `doc` is
 * the same as jsonb for filters, ordering and indexes. Every commit notifies the other server
 * processes sharing the database, which read the changed documents and feed their own watches.
 */
export class PostgresEngine implements StoreEngine {
  readonly kind = 'postgres';
  private readonly origin = randomUUID();
  private readonly ownNotePrefix = notePrefix(this.origin);
  private readonly feed = new CommitFeed();
  /** The foreign commits still being read, in the order they were notified. */
  private foreign: Promise<void> = Promise.resolve();
  private readonly resyncListeners = new Set<ResyncListener>();
  private listenClient: pg.Client | null = null;
  private relistenTimer: NodeJS.Timeout | null = null;
  private closed = false;
  private readonly groups: PgGroupCommit;
  /** Transactions of this process that lost a race on a document queue up here to try again. */
  private readonly writers = new NamedLocks();
  private readonly reads = new ReadBatcher((paths) => onLiveConnection(() => readManyOn(this.pool, paths)));

  private constructor(
    private readonly pool: pg.Pool,
    /** Connections of the group commit, which send several statements without waiting. */
    private readonly groupPool: pg.Pool,
    private readonly url: string,
  ) {
    this.groups = new PgGroupCommit(groupPool, this.origin, {
      isOpen: () => !this.closed,
      committed: (changes) => this.feed.emit(changes),
      isRetryable,
      isConnectionLost,
      // Replacing a document is idempotent, so a write cut off with its connection is sent again.
      writeAlone: (path, data) => onLiveConnection(() => this.writeOneOn(this.pool, path, data)),
    });
  }

  static async open(url: string): Promise<PostgresEngine> {
    const pool = new pg.Pool({ connectionString: url, max: 20 });
    // An idle connection the database dropped (a restart, an operator's terminate) is an event
    // on the pool; unhandled it would end the process. The pool replaces it on the next checkout.
    pool.on('error', () => undefined);
    const groupPool = new pg.Pool({ connectionString: url, max: GROUPS_IN_FLIGHT, pipeline: true });
    groupPool.on('error', () => undefined);
    const engine = new PostgresEngine(pool, groupPool, url);
    await engine.migrate();
    await engine.listen();
    return engine;
  }

  async get(path: string): Promise<StoredDoc | null> {
    return reachable(() => this.reads.get(path));
  }

  async query(spec: QuerySpec): Promise<StoredDoc[]> {
    return reachable(() => onLiveConnection(() => queryOn(this.pool, spec)));
  }

  async set(path: string, data: DocumentData, options: SetOptions = {}): Promise<Change> {
    const { changes } = await reachable(() =>
      this.run(async (tx) => tx.set(path, data, options), 'snapshot'),
    );
    return changes[0] as Change;
  }

  async transaction<T>(fn: (tx: Transaction) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    return (await reachable(() => this.run(fn, options.isolation ?? 'serializable'))).result;
  }

  private run<T>(
    fn: (tx: Transaction) => Promise<T>,
    isolation: NonNullable<TransactionOptions['isolation']>,
  ): Promise<{ result: T; changes: Change[] }> {
    if (isolation === 'serializable') return this.runAlone(fn, isolation);
    return runGrouped(fn, {
      read: (path) => this.reads.get(path),
      groups: this.groups,
      writers: this.writers,
      alone: (again) => this.runAlone(again, 'snapshot'),
      tooManyConflicts,
      backOff,
    });
  }

  private async runAlone<T>(
    fn: (tx: Transaction) => Promise<T>,
    isolation: NonNullable<TransactionOptions['isolation']>,
  ): Promise<{ result: T; changes: Change[] }> {
    // Under snapshot isolation (REPEATABLE READ here) a transaction that wrote a row another
    // committed meanwhile, or created one another created, fails with 40001 and runs again.
    // SERIALIZABLE also refuses commits whose reads another changed, at the price of some
    // conflicts between writers of unrelated documents that happen to share index pages.
    const begin = `BEGIN ISOLATION LEVEL ${isolation === 'snapshot' ? 'REPEATABLE READ' : 'SERIALIZABLE'}`;
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      let committing = false;
      let broken: Error | undefined;
      try {
        await client.query(begin);
        const pending: { path: string; data: DocumentData; options: SetOptions }[] = [];
        const result = await fn({
          get: (path) => getOn(client, path),
          query: (spec) => queryOn(client, spec),
          set: (path, data, options = {}) => {
            pending.push({ path, data, options });
          },
        });
        const writes = await finalContents(pending, (path) => getOn(client, path));
        const { changes, raws } =
          writes.length > 0 ? await writeAllOn(client, writes) : { changes: [], raws: [] };
        committing = true;
        // The notification commits with the writes, or not at all.
        await client.query(`${notifyStatements(this.origin, changes, raws)}COMMIT`);
        this.feed.emit(changes);
        return { result, changes };
      } catch (e) {
        if (isConnectionLost(e)) {
          broken = e as Error;
          // Whether a COMMIT whose answer was lost took effect cannot be known here: running the
          // transaction again could apply it twice, so the caller is told the truth instead.
          if (committing) {
            throw new PondwiseError(
              'unavailable',
              'The database connection was lost; the write may have been stored.',
            );
          }
          if (attempt < MAX_TX_ATTEMPTS) continue;
        }
        await client.query('ROLLBACK').catch(() => undefined);
        if (isRetryable(e)) {
          if (attempt < MAX_TX_ATTEMPTS) {
            await backOff(attempt);
            continue;
          }
          throw tooManyConflicts();
        }
        throw e;
      } finally {
        // A broken connection goes, rather than back into the pool for the next caller.
        client.release(broken);
      }
    }
  }

  /**
   * Writes documents batch by batch in one transaction, for a move into this database while no
   * server runs on it: only one batch is held at a time, however large the whole. Stops, and
   * stores nothing, at the first batch holding a path the database already has; `taken` says
   * which. No notifications: nobody is watching a database being filled.
   */
  async load(
    batches: Iterable<readonly { path: string; data: DocumentData }[]>,
    taken: (path: string) => Error,
  ): Promise<number> {
    const client = await reachable(() => this.pool.connect());
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      let n = 0;
      for (const batch of batches) {
        const { rows } = await client.query<{ path: string }>(
          'SELECT path FROM docs WHERE path = ANY($1::text[]) LIMIT 1',
          [batch.map((d) => d.path)],
        );
        if (rows[0]) throw taken(rows[0].path);
        await writeAllOn(client, batch);
        n += batch.length;
      }
      await client.query('COMMIT');
      return n;
    } catch (e) {
      await client.query('ROLLBACK').catch((lost: Error) => (broken = lost));
      throw e;
    } finally {
      client.release(broken);
    }
  }

  async findInCollectionGroup(collectionName: string, id: string): Promise<StoredDoc[]> {
    const { rows } = await reachable(() =>
      this.pool.query<Row>(
        'SELECT path, id, raw, version FROM docs WHERE id = $1 AND coll = $2 ORDER BY path COLLATE "C"',
        [id, collectionName],
      ),
    );
    return rows.map(toDoc);
  }

  onCommit(listener: CommitListener): () => void {
    return this.feed.add(listener);
  }

  whenDelivered(): Promise<void> {
    return this.feed.delivered();
  }

  onResync(listener: ResyncListener): () => void {
    this.resyncListeners.add(listener);
    return () => this.resyncListeners.delete(listener);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.relistenTimer) clearTimeout(this.relistenTimer);
    await this.listenClient?.end().catch(() => undefined);
    await this.groupPool.end();
    await this.pool.end();
  }

  /** One statement, so the write and its notification commit together outside a transaction. */
  private async writeOneOn(db: Queryable, path: string, data: DocumentData): Promise<Change> {
    const raw = documentToText(data);
    const parent = parentOf(path);
    const { rows } = await db.query<{ version: string }>({
      name: 'pondwise-write-one',
      text: `WITH w AS (
         INSERT INTO docs (path, parent, id, coll, raw, doc, version)
         VALUES ($1, $2, $3, $4, $5::text, $6::text::jsonb, nextval('docs_version'))
         ON CONFLICT (path) DO UPDATE SET raw = excluded.raw, doc = excluded.doc, version = nextval('docs_version')
         RETURNING version)
       SELECT version, pg_notify($7, $8::text || '"c":' ||
         json_build_array(json_build_object('p', $1::text, 'v', version::text, 'd', $9::text))::text || '}') FROM w`,
      values: [
        path,
        parent,
        lastSegment(path),
        lastSegment(parent),
        raw,
        jsonbCopy(raw),
        CHANNEL,
        this.ownNotePrefix,
        raw.length <= INLINE_DATA_CHARS ? raw : null,
      ],
    });
    const version = BigInt((rows[0] as { version: string }).version);
    return { path, parent, id: lastSegment(path), data, version };
  }

  private async migrate(): Promise<void> {
    const client = await this.pool.connect();
    try {
      // Several server processes may start at once against a new database.
      await client.query('SELECT pg_advisory_lock(7315001)');
      await client.query(CREATE_REFUSAL_FUNCTION);
      await client.query(`
        CREATE SEQUENCE IF NOT EXISTS docs_version;
        CREATE TABLE IF NOT EXISTS docs (
          path text PRIMARY KEY,
          parent text NOT NULL,
          id text NOT NULL,
          coll text NOT NULL,
          raw text NOT NULL,
          doc jsonb NOT NULL,
          version bigint NOT NULL
        );
        CREATE INDEX IF NOT EXISTS docs_parent ON docs (parent, id);
        CREATE INDEX IF NOT EXISTS docs_group ON docs (id, coll);
      `);
      // Partial: most documents lack these fields, and a write then touches no entry of the index.
      for (const f of INDEXED_FIELDS) {
        const x = pgTextExpr(f);
        await client.query(`DROP INDEX IF EXISTS docs_field_${f}`);
        await client.query(
          `CREATE INDEX IF NOT EXISTS docs_with_${f} ON docs (parent, ${x}) WHERE ${x} IS NOT NULL`,
        );
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock(7315001)').catch(() => undefined);
      client.release();
    }
  }

  /** Notifications arrive in commit order; each names a document another process wrote. */
  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on('error', () => undefined);
    try {
      await client.connect();
      client.on('notification', (msg) => this.onNotification(msg));
      await client.query(`LISTEN ${CHANNEL}`);
    } catch (e) {
      await client.end().catch(() => undefined);
      throw e;
    }
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    client.once('end', () => this.lostListener(client));
    this.listenClient = client;
  }

  /**
   * Notifications sent while no listener was connected are gone for good, so once it is back
   * every watch reads its documents again instead of trusting what it had.
   */
  private lostListener(client: pg.Client, delay = RELISTEN_FIRST_DELAY_MS): void {
    if (this.closed || this.listenClient !== client) return;
    this.relistenTimer = setTimeout(() => {
      this.relistenTimer = null;
      if (this.closed) return;
      this.listen().then(
        () => {
          if (this.closed) return;
          for (const l of this.resyncListeners) l();
        },
        () => this.lostListener(client, Math.min(delay * 2, RELISTEN_MAX_DELAY_MS)),
      );
    }, delay);
    this.relistenTimer.unref();
  }

  private onNotification(msg: pg.Notification): void {
    if (msg.channel !== CHANNEL || !msg.payload) return;
    // This process's own commits come back too; they reached its watches already.
    if (msg.payload.startsWith(this.ownNotePrefix)) return;
    const note = parseNote(msg.payload);
    if (!note || note.origin === this.origin) return;
    // In commit order: a commit whose documents must be read holds back the ones after it.
    this.foreign = this.foreign.then(() => this.deliverForeign(note.entries));
  }

  /** Reads the documents a note names without their content, all in one statement. */
  private async deliverForeign(entries: NoteEntry[]): Promise<void> {
    const unread = entries.filter((e) => e.data === undefined).map((e) => e.path);
    let read = new Map<string, StoredDoc>();
    if (unread.length > 0) {
      try {
        read = await onLiveConnection(() => readManyOn(this.pool, unread));
      } catch {
        // What this commit changed is not known here: every watch reads its documents again.
        for (const l of this.resyncListeners) l();
        return;
      }
    }
    const changes: Change[] = [];
    for (const e of entries) {
      const parent = parentOf(e.path);
      if (e.data !== undefined) {
        changes.push({ path: e.path, parent, id: lastSegment(e.path), data: e.data, version: e.version });
        continue;
      }
      const doc = read.get(e.path);
      if (doc) changes.push({ ...doc, parent });
    }
    this.feed.emit(changes);
  }
}

/**
 * The database ended this connection (a restart, an operator's terminate) or it broke. Idle
 * connections in the pool learn of it only when next used, so the first statement after such an
 * event can fail this way although a fresh connection would succeed.
 */
function isConnectionLost(e: unknown): boolean {
  const code = (e as { code?: unknown }).code;
  if (typeof code === 'string' && (code.startsWith('57P') || code.startsWith('08'))) return true;
  const message = e instanceof Error ? e.message : '';
  return /Connection terminated|Client has encountered a connection error|ECONNRESET|EPIPE/.test(message);
}

/**
 * Runs a statement that is safe to send again, again on a fresh connection when one was cut off;
 * several idle connections of the pool may have been ended at once.
 */
async function onLiveConnection<T>(statement: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await statement();
    } catch (e) {
      if (!isConnectionLost(e) || attempt >= MAX_TX_ATTEMPTS) throw e;
    }
  }
}

/** Writers of one document queue up behind each other: spread them out, more each time. */
function backOff(attempt: number): Promise<void> {
  return new Promise((r) => setTimeout(r, Math.random() * Math.min(100, 2 ** attempt)));
}

function tooManyConflicts(): PondwiseError {
  return new PondwiseError('aborted', 'The write met too many concurrent writes; nothing was stored.');
}

function isRetryable(e: unknown): boolean {
  const code = (e as { code?: unknown }).code;
  // serialization_failure, deadlock_detected, unique_violation from a concurrent first insert
  return code === '40001' || code === '40P01' || code === '23505';
}

async function readManyOn(db: Queryable, paths: string[]): Promise<Map<string, StoredDoc>> {
  const { rows } = await db.query<Row>({
    name: 'pondwise-read-many',
    text: 'SELECT path, id, raw, version FROM docs WHERE path = ANY($1::text[])',
    values: [paths],
  });
  return new Map(rows.map((r) => [r.path, toDoc(r)]));
}

async function getOn(db: Queryable, path: string): Promise<StoredDoc | null> {
  const { rows } = await db.query<Row>({
    name: 'pondwise-read-one',
    text: 'SELECT path, id, raw, version FROM docs WHERE path = $1',
    values: [path],
  });
  const row = rows[0];
  return row ? toDoc(row) : null;
}

async function queryOn(db: Queryable, spec: QuerySpec): Promise<StoredDoc[]> {
  const params = new PgParams([spec.collection]);
  const where = ['parent = $1', ...spec.filters.map((f) => pgEquality(f.field, f.value, params))];
  const order = [...(spec.orderBy ? pgOrderTerms(spec.orderBy) : []), 'id COLLATE "C"'];
  const sql = `SELECT path, id, raw, version FROM docs WHERE ${where.join(' AND ')} ORDER BY ${order.join(', ')}`;
  const { rows } = await db.query<Row>(sql, params.values);
  const docs = rows.map(toDoc).filter((d) => matchesFilters(d.data, spec.filters));
  return spec.orderBy ? docs.sort(resultComparator(spec.orderBy)) : docs;
}
