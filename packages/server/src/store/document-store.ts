import {
  documentToText,
  MAX_DOCUMENT_BYTES,
  parseCollectionPath,
  parseDocumentPath,
  PondwiseError,
  validateId,
  type DocumentData,
  type QuerySpec,
} from '@pondwise/protocol';
import { checkQueryField } from './sql-fields.js';
import type { Change, SetOptions, StoreEngine, StoredDoc, Transaction, TransactionOptions } from './types.js';
import { WatchHub, type DocSink, type QuerySink } from './watch-hub.js';

/** Validates before anything reaches an engine: paths, field names, sizes. */
function checkDocumentPath(path: string): string {
  parseDocumentPath(path);
  return path;
}

function checkQuery(spec: QuerySpec): QuerySpec {
  parseCollectionPath(spec.collection);
  for (const f of spec.filters) checkQueryField(f.field);
  if (spec.orderBy) checkQueryField(spec.orderBy.field);
  return spec;
}

function checkData(data: DocumentData): void {
  // Encoding also enforces the nesting limit and the integer range.
  const bytes = Buffer.byteLength(documentToText(data), 'utf8');
  if (bytes > MAX_DOCUMENT_BYTES) {
    throw new PondwiseError(
      'invalid-argument',
      `Document is ${bytes} bytes; the limit is ${MAX_DOCUMENT_BYTES}`,
    );
  }
}

/** The Document store as the server uses it: an engine, its watch hub, and input checks. */
export class DocumentStore {
  readonly hub: WatchHub;

  constructor(readonly engine: StoreEngine) {
    this.hub = new WatchHub(engine);
  }

  get(path: string): Promise<StoredDoc | null> {
    return this.engine.get(checkDocumentPath(path));
  }

  query(spec: QuerySpec): Promise<StoredDoc[]> {
    return this.engine.query(checkQuery(spec));
  }

  set(path: string, data: DocumentData, options?: SetOptions): Promise<Change> {
    checkDocumentPath(path);
    checkData(data);
    return this.engine.set(path, data, options);
  }

  transaction<T>(fn: (tx: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T> {
    return this.engine.transaction(
      (tx) =>
        fn({
          get: (path) => tx.get(checkDocumentPath(path)),
          query: (spec) => tx.query(checkQuery(spec)),
          set: (path, data, setOptions) => {
            checkDocumentPath(path);
            checkData(data);
            tx.set(path, data, setOptions);
          },
        }),
      options,
    );
  }

  findInCollectionGroup(collectionName: string, id: string): Promise<StoredDoc[]> {
    validateId(collectionName);
    validateId(id);
    return this.engine.findInCollectionGroup(collectionName, id);
  }

  watchDoc(path: string, sink: DocSink): Promise<() => void> {
    return this.hub.watchDoc(checkDocumentPath(path), sink);
  }

  watchQuery(spec: QuerySpec, sink: QuerySink): Promise<() => void> {
    return this.hub.watchQuery(checkQuery(spec), sink);
  }

  async close(): Promise<void> {
    this.hub.close();
    await this.engine.close();
  }
}
