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
  type WireQuery,
} from '@pondwise/protocol';
import type { Connection } from './connection.js';
import { DocumentSnapshot, QuerySnapshot, snapshotFromWire } from './snapshots.js';
import { listenDoc, listenQuery, type ErrorListener, type Unsubscribe } from './watches.js';

export type WhereOperator = '==';

export interface SetOptions {
  /** Write only the given top-level keys and keep the others. */
  merge?: boolean;
}

function bad(message: string): PondwiseError {
  return new PondwiseError('invalid-argument', message);
}

interface QueryState {
  collection: string;
  filters: WireQuery['filters'];
  orderBy: OrderBy | null;
}

/** Equality filters and at most one order field over one collection. Each step returns a new query. */
export class Query {
  protected readonly connection: Connection;
  private readonly state: QueryState;

  constructor(connection: Connection, state: QueryState) {
    this.connection = connection;
    this.state = state;
  }

  where(field: string, operator: WhereOperator, value: Value): Query {
    validateFieldName(field);
    if (operator !== '==') throw bad(`Unsupported filter operator "${String(operator)}"; only "==" is`);
    // Encoding now makes a value the wire cannot carry fail here rather than at get or watch.
    const filters: WireQuery['filters'] = [...this.state.filters, [field, encodeValue(value)]];
    return new Query(this.connection, { ...this.state, filters });
  }

  orderBy(field: string, direction: Direction = 'asc'): Query {
    validateFieldName(field);
    if (direction !== 'asc' && direction !== 'desc') {
      throw bad(`Order direction must be "asc" or "desc", not "${String(direction)}"`);
    }
    if (this.state.orderBy) throw bad('A query can be ordered by one field only');
    return new Query(this.connection, { ...this.state, orderBy: { field, direction } });
  }

  async get(): Promise<QuerySnapshot> {
    const result = await this.connection.request({ op: 'query', ...this.wire() });
    if (!Array.isArray(result)) throw new PondwiseError('internal', 'Malformed query result from the server');
    const docs = result.map(snapshotFromWire);
    // Sorted here as well so that a one-shot read and a watch list documents alike.
    const compare = resultComparator(this.state.orderBy);
    const keyed = docs.map((snapshot) => ({ id: snapshot.id, data: snapshot.data() ?? {}, snapshot }));
    return new QuerySnapshot(keyed.sort(compare).map((k) => k.snapshot));
  }

  /** The full current result now and after every change, until unsubscribed or failed. */
  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: ErrorListener): Unsubscribe {
    return listenQuery(this.connection, this.wire(), this.state.orderBy, next, error);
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

  constructor(connection: Connection, path: string) {
    parseCollectionPath(path);
    super(connection, { collection: path, filters: [], orderBy: null });
    this.path = path;
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }

  /** The document under this id, or under a fresh random id when none is given. */
  doc(id?: string): DocumentReference {
    const docId = id === undefined ? newId() : id;
    validateId(docId);
    return new DocumentReference(this.connection, `${this.path}/${docId}`);
  }

  /** The document holding this sub-collection; null for a top-level collection. */
  get parent(): DocumentReference | null {
    const cut = this.path.lastIndexOf('/');
    return cut < 0 ? null : new DocumentReference(this.connection, this.path.slice(0, cut));
  }
}

export class DocumentReference {
  readonly id: string;
  readonly path: string;
  private readonly connection: Connection;

  constructor(connection: Connection, path: string) {
    parseDocumentPath(path);
    this.connection = connection;
    this.path = path;
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.connection, this.path.slice(0, this.path.lastIndexOf('/')));
  }

  collection(name: string): CollectionReference {
    validateId(name);
    return new CollectionReference(this.connection, `${this.path}/${name}`);
  }

  async get(): Promise<DocumentSnapshot> {
    return snapshotFromWire(await this.connection.request({ op: 'get', path: this.path }));
  }

  /** A snapshot now and after every change; a missing document arrives with `exists` false. */
  onSnapshot(next: (snapshot: DocumentSnapshot) => void, error?: ErrorListener): Unsubscribe {
    return listenDoc(this.connection, this.path, next, error);
  }

  /** Replaces the document by `data` (or, with merge, its given keys), creating it if missing. */
  async set(data: DocumentData, options?: SetOptions): Promise<void> {
    if (!isValueMap(data)) throw bad('Document data must be a map');
    const encoded = encodeDocument(data) as EncodedMap;
    // The server refuses larger documents too, but a frame far past the limit would cost the
    // socket itself, so it is stopped here.
    const bytes = new TextEncoder().encode(JSON.stringify(encoded)).byteLength;
    if (bytes > MAX_DOCUMENT_BYTES) {
      throw bad(`Document is ${bytes} bytes; the limit is ${MAX_DOCUMENT_BYTES}`);
    }
    await this.connection.request({
      op: 'set',
      path: this.path,
      data: encoded,
      merge: options?.merge === true,
    });
  }
}
