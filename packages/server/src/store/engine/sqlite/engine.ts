import Database from 'better-sqlite3';
import {
  documentFromText,
  documentToText,
  lastSegment,
  parentOf,
  resultComparator,
  matchesFilters,
  type DocumentData,
  type QuerySpec,
} from '@pondwise/protocol';
import { CommitFeed } from '../commit-feed.js';
import { GroupCommit } from './group-commit.js';
import { AsyncMutex } from '../mutex.js';
import { migrateSqlite } from './migrate.js';
import { sqliteEquality, sqliteOrderTerms } from './sql.js';
import { SqliteParams } from '../sql-params.js';
import type { Change, CommitListener, SetOptions, StoreEngine, StoredDoc, Transaction } from '../types.js';

interface Row {
  path: string;
  id: string;
  data: string;
  version: bigint;
}

const FOREIGN_POLL_MS = 100;

function toDoc(r: Row): StoredDoc {
  return { path: r.path, id: r.id, data: documentFromText(r.data), version: r.version };
}

/**
 * SQLite in WAL mode. One writer connection (transactions are serialised by a mutex, so an async
 * transaction owns it until it is done, and commit in groups) and one reader connection that
 * only sees committed data.
 * `synchronous=NORMAL` in WAL mode keeps every acknowledged commit across a process crash; only
 * a power cut can lose the last ones.
 */
export class SqliteEngine implements StoreEngine {
  readonly kind = 'sqlite';
  private readonly writer: Database.Database;
  private readonly reader: Database.Database;
  private readonly writerSql: Statements;
  private readonly readerSql: Statements;
  private readonly mutex = new AsyncMutex();
  private readonly feed = new CommitFeed();
  /** Every version up to this one has been handed to the listeners. */
  private deliveredUpTo: bigint;
  private lastDataVersion: number;
  private readonly poller: NodeJS.Timeout;
  private closed = false;
  private readonly commits: GroupCommit;

  constructor(file: string) {
    this.writer = openConnection(file);
    migrateSqlite(this.writer);
    this.reader = openConnection(file);
    this.writerSql = prepareStatements(this.writer);
    this.readerSql = prepareStatements(this.reader);
    this.commits = new GroupCommit(this.writer, this.mutex, {
      isOpen: () => !this.closed,
      committed: (changes) => this.delivered(changes),
    });
    this.deliveredUpTo = this.maxVersion();
    this.lastDataVersion = this.dataVersion();
    this.poller = setInterval(() => this.pollForeignCommits(), FOREIGN_POLL_MS);
    this.poller.unref();
  }

  async get(path: string): Promise<StoredDoc | null> {
    return this.getOn(this.reader, path);
  }

  async query(spec: QuerySpec): Promise<StoredDoc[]> {
    return this.queryOn(this.reader, spec);
  }

  async set(path: string, data: DocumentData, options: SetOptions = {}): Promise<Change> {
    return this.commits.run(async () => {
      const change = this.writeOn(path, data, options, this.nextVersion());
      return { result: change, changes: [change] };
    });
  }

  /** Serializable whatever is asked: one writer at a time, each transaction under the write lock. */
  async transaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.commits.run(async () => {
      const pending: { path: string; data: DocumentData; options: SetOptions }[] = [];
      const result = await fn({
        get: async (path) => this.getOn(this.writer, path),
        query: async (spec) => this.queryOn(this.writer, spec),
        set: (path, data, options = {}) => {
          pending.push({ path, data, options });
        },
      });
      let version = this.nextVersion();
      const changes = pending.map((w) => this.writeOn(w.path, w.data, w.options, version++));
      return { result, changes };
    });
  }

  async findInCollectionGroup(collectionName: string, id: string): Promise<StoredDoc[]> {
    const rows = this.readerSql.group.all(id, collectionName);
    return rows.map(toDoc);
  }

  onCommit(listener: CommitListener): () => void {
    return this.feed.add(listener);
  }

  whenDelivered(): Promise<void> {
    return this.feed.delivered();
  }

  /** The poller reads every version it has not seen from the file itself, so nothing is ever missed. */
  onResync(): () => void {
    return () => undefined;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.poller);
    const release = await this.mutex.lock();
    try {
      this.commits.commitNow();
      this.reader.close();
      this.writer.close();
    } finally {
      release();
    }
  }

  private getOn(db: Database.Database, path: string): StoredDoc | null {
    const row = this.statementsOf(db).get.get(path);
    return row ? toDoc(row) : null;
  }

  private queryOn(db: Database.Database, spec: QuerySpec): StoredDoc[] {
    const params = new SqliteParams();
    const where = [
      `parent = ${params.placeholder(spec.collection)}`,
      ...spec.filters.map((f) => sqliteEquality(f.field, f.value, params)),
    ];
    const order = [...(spec.orderBy ? sqliteOrderTerms(spec.orderBy) : []), 'id'];
    const sql = `SELECT path, id, data, version FROM docs WHERE ${where.join(' AND ')} ORDER BY ${order.join(', ')}`;
    const docs = db.prepare<[Record<string, string | number>], Row>(sql).all(params.values).map(toDoc);
    // SQL narrows and orders; the shared semantics settle what SQL only approximates
    // (lists and maps, integers beyond 2^53).
    const exact = docs.filter((d) => matchesFilters(d.data, spec.filters));
    return spec.orderBy ? exact.sort(resultComparator(spec.orderBy)) : exact;
  }

  private writeOn(path: string, data: DocumentData, options: SetOptions, version: bigint): Change {
    let next = data;
    if (options.merge) {
      const current = this.getOn(this.writer, path);
      if (current) next = { ...current.data, ...data };
    }
    const parent = parentOf(path);
    const id = lastSegment(path);
    this.writerSql.upsert.run(path, parent, id, lastSegment(parent), documentToText(next), version);
    return { path, parent, id, data: next, version };
  }

  private nextVersion(): bigint {
    return this.maxVersionOn(this.writer) + 1n;
  }

  private maxVersion(): bigint {
    return this.maxVersionOn(this.writer);
  }

  private maxVersionOn(db: Database.Database): bigint {
    const row = this.statementsOf(db).maxVersion.get();
    return row?.v ?? 0n;
  }

  private statementsOf(db: Database.Database): Statements {
    return db === this.writer ? this.writerSql : this.readerSql;
  }

  /**
   * Read on the reader connection, for which the writer is another connection too: it moves with
   * every commit, ours included, and can be read while the writer holds a transaction open.
   */
  private dataVersion(): number {
    return Number(this.reader.pragma('data_version', { simple: true }));
  }

  /** Hands local changes to the listeners and advances the mark when no foreign commit came between. */
  private delivered(changes: Change[]): void {
    if (changes.length === 0) return;
    const first = changes[0] as Change;
    if (first.version === this.deliveredUpTo + 1n)
      this.deliveredUpTo = (changes[changes.length - 1] as Change).version;
    this.emit(changes);
  }

  private emit(changes: readonly Change[]): void {
    this.feed.emit(changes);
  }

  /**
   * Another process (the operator CLI, say) may have committed to the file: read every document
   * newer than what was delivered. Versions are allocated under SQLite's write lock, so they follow
   * commit order and nothing can appear below the mark later; while this server holds the lock for
   * a group commit no other process can commit, and the reader sees none of the group until it
   * has committed and been delivered.
   */
  private pollForeignCommits(): void {
    if (this.closed) return;
    const dv = this.dataVersion();
    if (dv === this.lastDataVersion) return;
    this.lastDataVersion = dv;
    const rows = this.readerSql.since.all(this.deliveredUpTo);
    if (rows.length === 0) return;
    this.deliveredUpTo = (rows[rows.length - 1] as Row).version;
    this.emit(rows.map((r) => ({ ...toDoc(r), parent: r.parent })));
  }
}

/** The fixed statements, compiled once per connection: compiling costs about as much as a small write. */
function prepareStatements(db: Database.Database) {
  return {
    get: db.prepare<[string], Row>('SELECT path, id, data, version FROM docs WHERE path = ?'),
    maxVersion: db.prepare<[], { v: bigint | null }>('SELECT MAX(version) AS v FROM docs'),
    upsert: db.prepare<[string, string, string, string, string, bigint]>(
      `INSERT INTO docs (path, parent, id, coll, data, version) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version`,
    ),
    group: db.prepare<[string, string], Row>(
      'SELECT path, id, data, version FROM docs WHERE id = ? AND coll = ? ORDER BY path',
    ),
    since: db.prepare<[bigint], Row & { parent: string }>(
      'SELECT path, parent, id, data, version FROM docs WHERE version > ? ORDER BY version',
    ),
  };
}

type Statements = ReturnType<typeof prepareStatements>;

function openConnection(file: string): Database.Database {
  const db = new Database(file);
  db.defaultSafeIntegers(true);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 10000');
  return db;
}
