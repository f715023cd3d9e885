import {
  encodeDocument,
  encodeValue,
  isValueMap,
  MAX_DOCUMENT_BYTES,
  newId,
  parseCollectionPath,
  parseDocumentPath,
  PondwiseError,
  resultComparator,
  validateFieldName,
  validateId,
  type Direction,
  type DocumentData,
  type EncodedMap,
  type OrderBy,
  type Value,
  type WireChange,
  type WireQuery,
  type WireSnapshot,
} from '@pondwise/protocol/core';
import { OFFLINE_MESSAGE } from './connection-outcomes.js';
import type { Link } from './link.js';
import { DocumentSnapshot, LIVE, QuerySnapshot, snapshotFromWire, type SnapshotMeta } from './snapshots.js';
import { copyKey, listenDoc, listenQuery, type ErrorListener, type Unsubscribe } from './watches.js';

export type WhereOperator = '==';

export interface SetOptions {
  /** Write only the given top-level keys and keep the others. */
  merge?: boolean;
  /**
   * Without a connection, keep the write on the phone and send it, after every write kept
   * before it, once the server can be reached. For documents whose writing twice is harmless.
   */
  keepOffline?: boolean;
}

/** How a write ended: the server took it, or the phone keeps it until the server can. */
export type SetResult = 'sent' | 'kept';

function bad(message: string): PondwiseError {
  return new PondwiseError('invalid-argument', message);
}

interface QueryState {
  collection: string;
  filters: WireQuery['filters'];
  orderBy: OrderBy | null;
}

/** A read the server could not answer: the phone's copy, if the phone has one. */
async function copyOr<T>(
  link: Link,
  key: string,
  e: unknown,
  read: (value: unknown, meta: SnapshotMeta) => T,
): Promise<T> {
  const offline = e instanceof PondwiseError && e.code === 'unavailable' && e.detail === OFFLINE_MESSAGE;
  const copy = offline && link.phone ? await link.phone.lastSeen.read(key) : null;
  if (!copy) throw e;
  return read(copy.value, { fromCache: true, seenAt: copy.savedAt });
}

/** Equality filters and at most one order field over one collection. Each step returns a new query. */
export class Query {
  protected readonly link: Link;
  private readonly state: QueryState;

  constructor(link: Link, state: QueryState) {
    this.link = link;
    this.state = state;
  }

  where(field: string, operator: WhereOperator, value: Value): Query {
    validateFieldName(field);
    if (operator !== '==') throw bad(`Unsupported filter operator "${String(operator)}"; only "==" is`);
    // Encoding now makes a value the wire cannot carry fail here rather than at get or watch.
    const filters: WireQuery['filters'] = [...this.state.filters, [field, encodeValue(value)]];
    return new Query(this.link, { ...this.state, filters });
  }

  orderBy(field: string, direction: Direction = 'asc'): Query {
    validateFieldName(field);
    if (direction !== 'asc' && direction !== 'desc') {
      throw bad(`Order direction must be "asc" or "desc", not "${String(direction)}"`);
    }
    if (this.state.orderBy) throw bad('A query can be ordered by one field only');
    return new Query(this.link, { ...this.state, orderBy: { field, direction } });
  }

  /** The current result; without a connection, the phone's copy of it when there is one. */
  async get(): Promise<QuerySnapshot> {
    const key = copyKey({ kind: 'query', ...this.wire() });
    let result: unknown;
    try {
      result = await this.link.connection.request({ op: 'query', ...this.wire() });
    } catch (e) {
      return copyOr(this.link, key, e, (value, meta) => this.fromCopy(value, meta));
    }
    if (!Array.isArray(result)) throw new PondwiseError('internal', 'Malformed query result from the server');
    const wire = result as WireSnapshot[];
    this.link.phone?.lastSeen.save(key, {
      reset: true,
      changes: wire.map((w) => ({ type: 'added', id: w.id, path: w.path, data: w.data })),
    });
    return this.sorted(
      wire.map((w) => snapshotFromWire(w)),
      LIVE,
    );
  }

  /** The full current result now and after every change, until unsubscribed or failed. */
  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: ErrorListener): Unsubscribe {
    return listenQuery(this.link, this.wire(), this.state.orderBy, next, error);
  }

  private fromCopy(value: unknown, meta: SnapshotMeta): QuerySnapshot {
    const changes = (value as { changes?: WireChange[] }).changes ?? [];
    return this.sorted(
      changes.map((c) => snapshotFromWire({ path: c.path, id: c.id, exists: true, data: c.data }, meta)),
      meta,
    );
  }

  /** Sorted here as well so that a one-shot read and a watch list documents alike. */
  private sorted(docs: DocumentSnapshot[], meta: SnapshotMeta): QuerySnapshot {
    const compare = resultComparator(this.state.orderBy);
    const keyed = docs.map((snapshot) => ({ id: snapshot.id, data: snapshot.data() ?? {}, snapshot }));
    return new QuerySnapshot(
      keyed.sort(compare).map((k) => k.snapshot),
      meta,
    );
  }

  /** Identifies what the query reads: two queries with the same key read the same documents. */
  get key(): string {
    return JSON.stringify(this.wire());
  }

  private wire(): WireQuery {
    return { collection: this.state.collection, filters: this.state.filters, orderBy: this.state.orderBy };
  }
}

export class CollectionReference extends Query {
  readonly id: string;
  readonly path: string;

  constructor(link: Link, path: string) {
    parseCollectionPath(path);
    super(link, { collection: path, filters: [], orderBy: null });
    this.path = path;
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }

  /** The document under this id, or under a fresh random id when none is given. */
  doc(id?: string): DocumentReference {
    const docId = id === undefined ? newId() : id;
    validateId(docId);
    return new DocumentReference(this.link, `${this.path}/${docId}`);
  }

  /** The document holding this sub-collection; null for a top-level collection. */
  get parent(): DocumentReference | null {
    const cut = this.path.lastIndexOf('/');
    return cut < 0 ? null : new DocumentReference(this.link, this.path.slice(0, cut));
  }
}

export class DocumentReference {
  readonly id: string;
  readonly path: string;
  private readonly link: Link;

  constructor(link: Link, path: string) {
    parseDocumentPath(path);
    this.link = link;
    this.path = path;
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.link, this.path.slice(0, this.path.lastIndexOf('/')));
  }

  collection(name: string): CollectionReference {
    validateId(name);
    return new CollectionReference(this.link, `${this.path}/${name}`);
  }

  /** The document now; without a connection, the phone's copy of it when there is one. */
  async get(): Promise<DocumentSnapshot> {
    const key = copyKey({ kind: 'doc', path: this.path });
    let wire: unknown;
    try {
      wire = await this.link.connection.request({ op: 'get', path: this.path });
    } catch (e) {
      return copyOr(this.link, key, e, (value, meta) =>
        snapshotFromWire((value as { doc?: unknown }).doc, meta),
      );
    }
    const snapshot = snapshotFromWire(wire);
    this.link.phone?.lastSeen.save(key, { doc: wire });
    return snapshot;
  }

  /** A snapshot now and after every change; a missing document arrives with `exists` false. */
  onSnapshot(next: (snapshot: DocumentSnapshot) => void, error?: ErrorListener): Unsubscribe {
    return listenDoc(this.link, this.path, next, error);
  }

  /**
   * Replaces the document by `data` (or, with merge, its given keys), creating it if missing.
   * With `keepOffline`, a write that cannot reach the server now is kept on the phone ('kept'),
   * and so is every write after it until those before it are sent, so they arrive in order.
   */
  async set(data: DocumentData, options?: SetOptions): Promise<SetResult> {
    if (!isValueMap(data)) throw bad('Document data must be a map');
    const encoded = encodeDocument(data) as EncodedMap;
    // The server refuses larger documents too, but a frame far past the limit would cost the
    // socket itself, so it is stopped here.
    const bytes = new TextEncoder().encode(JSON.stringify(encoded)).byteLength;
    if (bytes > MAX_DOCUMENT_BYTES) {
      throw bad(`Document is ${bytes} bytes; the limit is ${MAX_DOCUMENT_BYTES}`);
    }
    const merge = options?.merge === true;
    const outbox = options?.keepOffline ? this.link.phone?.outbox : undefined;
    const keep = async (): Promise<SetResult> => {
      await outbox?.keep(this.path, encoded, merge);
      return 'kept';
    };
    if (outbox) {
      await outbox.ready();
      if (this.link.connection.offline || outbox.waiting().length > 0) return keep();
    }
    try {
      await this.link.connection.request({ op: 'set', path: this.path, data: encoded, merge });
    } catch (e) {
      // Cut off before the server answered: the write goes again from the phone; a second
      // arrival of the same document changes nothing.
      if (outbox && e instanceof PondwiseError && e.code === 'unavailable') return keep();
      throw e;
    }
    return 'sent';
  }
}
