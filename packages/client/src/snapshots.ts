import {
  decodeDocument,
  PondwiseError,
  validateFieldName,
  type DocumentData,
  type Value,
  type WireSnapshot,
} from '@pondwise/protocol/core';

/** Where a snapshot comes from. */
export interface SnapshotMeta {
  /** A copy the phone kept from an earlier answer, shown while the server cannot be reached. */
  readonly fromCache: boolean;
  /** When the phone received what the copy holds (ms since the epoch); null for a live answer. */
  readonly seenAt: number | null;
}

export const LIVE: SnapshotMeta = { fromCache: false, seenAt: null };

/** One document as read at one moment. */
export class DocumentSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  readonly metadata: SnapshotMeta;
  /** A write of this phone the server has not confirmed yet is in it. */
  readonly pendingWrite: boolean;
  private readonly fields: DocumentData | undefined;

  constructor(path: string, data: DocumentData | null, metadata: SnapshotMeta = LIVE, pendingWrite = false) {
    this.path = path;
    this.id = path.slice(path.lastIndexOf('/') + 1);
    this.exists = data !== null;
    this.fields = data ?? undefined;
    this.metadata = metadata;
    this.pendingWrite = pendingWrite;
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
  readonly metadata: SnapshotMeta;

  constructor(docs: readonly DocumentSnapshot[], metadata: SnapshotMeta = LIVE) {
    this.docs = docs;
    this.metadata = metadata;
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
export function snapshotFromWire(wire: unknown, metadata: SnapshotMeta = LIVE): DocumentSnapshot {
  if (typeof wire !== 'object' || wire === null) throw malformed();
  const { path, exists, data } = wire as Partial<WireSnapshot>;
  if (typeof path !== 'string') throw malformed();
  return new DocumentSnapshot(path, exists === true && data != null ? decodeDocument(data) : null, metadata);
}
