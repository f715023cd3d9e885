import {
  decodeDocument,
  PondwiseError,
  validateFieldName,
  type DocumentData,
  type Value,
  type WireSnapshot,
} from '@pondwise/protocol';

/** One document as read at one moment. */
export class DocumentSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  private readonly fields: DocumentData | undefined;

  constructor(path: string, data: DocumentData | null) {
    this.path = path;
    this.id = path.slice(path.lastIndexOf('/') + 1);
    this.exists = data !== null;
    this.fields = data ?? undefined;
  }

  /** The document's map, or undefined when the document does not exist. */
  data(): DocumentData | undefined {
    return this.fields;
  }

  /** One top-level field; a field the document lacks is a failure, not undefined. */
  get(field: string): Value {
    validateFieldName(field);
    if (!this.fields || !Object.hasOwn(this.fields, field)) {
      throw new PondwiseError('not-found', `Field "${field}" does not exist in ${this.path}`);
    }
    return this.fields[field] as Value;
  }
}

/** The documents of a query result, in the query's order. */
export class QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];

  constructor(docs: readonly DocumentSnapshot[]) {
    this.docs = docs;
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }
}

function malformed(): PondwiseError {
  return new PondwiseError('internal', 'Malformed document from the server');
}

/** Reads a snapshot as the server sent it; only its data goes through the codec. */
export function snapshotFromWire(wire: unknown): DocumentSnapshot {
  if (typeof wire !== 'object' || wire === null) throw malformed();
  const { path, exists, data } = wire as Partial<WireSnapshot>;
  if (typeof path !== 'string') throw malformed();
  return new DocumentSnapshot(path, exists === true && data != null ? decodeDocument(data) : null);
}
