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
import { CommitFeed } from '../commit-feed.js';
import { runGrouped } from './grouped-transaction.js';
import { NamedLocks } from '../mutex.js';
import { GROUPS_IN_FLIGHT, PgGroupCommit } from './group-commit.js';
import { ChangeFeedListener } from './listener.js';
import { migratePostgres } from './migrate.js';
import { ReadBatcher } from './read-batcher.js';
import { WriterTurns } from './writer-turns.js';
import { lostAtCommit, reachable } from '../unavailable.js';
import {
  CHANNEL,
  finalContents,
  INLINE_DATA_CHARS,
  notePrefix,
  notifyStatements,
  writeAllOn,
} from './writes.js';
import { jsonbCopy, pgEquality, pgOrderTerms } from './sql.js';
import { PgParams } from '../sql-params.js';
import type {
  Change,
  CommitListener,
  ResyncListener,
  SetOptions,
  StoreEngine,
  StoredDoc,
  Transaction,
  TransactionOptions,
} from '../types.js';

const MAX_TX_ATTEMPTS = 20;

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
  private readonly resyncListeners = new Set<ResyncListener>();
  private readonly listener: ChangeFeedListener;
  private closed = false;
  private readonly groups: PgGroupCommit;
  /** Transactions of this process that lost a race on a document queue up here to try again. */
  private readonly writers = new NamedLocks();
  /** Writers of one document named up front take their turns here. */
  private readonly turns = new WriterTurns();
  private readonly reads = new ReadBatcher((paths) => onLiveConnection(() => readManyOn(this.pool, paths)));

  private constructor(
    private readonly pool: pg.Pool,
    /** Connections of the group commit, which send several statements without waiting. */
    private readonly groupPool: pg.Pool,
    url: string,
  ) {
    this.listener = new ChangeFeedListener(url, this.origin, {
      read: (paths) => onLiveConnection(() => readManyOn(this.pool, paths)),
      deliver: (changes) => this.feed.emit(changes),
      resync: () => {
        for (const l of this.resyncListeners) l();
      },
    });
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
    // The group statement is prepared; each group still gets a plan of its own. Set per session
    // so that whatever the operator's URL sets for its connections stays as it is.
    groupPool.on('connect', (client) => {
      client.query('SET plan_cache_mode = force_custom_plan').catch(() => undefined);
    });
    // A connection ended while checked out but between statements (a transaction waiting on its
    // caller) reports it as an event on the client, which the pool listens to only while the
    // client is idle: unheard, it would end the process. The next statement fails and says so.
    for (const p of [pool, groupPool]) p.on('connect', (client) => client.on('error', () => undefined));
    const engine = new PostgresEngine(pool, groupPool, url);
    try {
      await migratePostgres(pool);
      await engine.listener.listen();
    } catch (e) {
      await engine.close();
      throw e;
    }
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
      this.run(async (tx) => tx.set(path, data, options), 'snapshot', path),
    );
    return changes[0] as Change;
  }

  async transaction<T>(fn: (tx: Transaction) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    return (await reachable(() => this.run(fn, options.isolation ?? 'serializable', options.writing))).result;
  }

  private run<T>(
    fn: (tx: Transaction) => Promise<T>,
    isolation: NonNullable<TransactionOptions['isolation']>,
    writing?: string,
  ): Promise<{ result: T; changes: Change[] }> {
    if (isolation === 'serializable') return this.runAlone(fn, isolation);
    return runGrouped(
      fn,
      {
        read: (path) => this.reads.get(path),
        groups: this.groups,
        writers: this.writers,
        turns: this.turns,
        alone: (again) => this.runAlone(again, 'snapshot'),
        tooManyConflicts,
        backOff,
      },
      writing,
    );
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
            throw lostAtCommit(e);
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
    await this.listener.close();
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
