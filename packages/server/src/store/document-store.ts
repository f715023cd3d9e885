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
import { checkQueryField } from './engine/sql-fields.js';
import type { SetOptions, StoreEngine, StoredDoc, Transaction, TransactionOptions } from './engine/types.js';
import {
  WatchHub,
  type DocEvent,
  type DocSink,
  type QueryEvent,
  type QuerySink,
  type Subscription,
} from './watch/watch-hub.js';
import { WritePipeline, type ClientWriteCheck, type WriteTrigger } from './pipeline/write-pipeline.js';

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

/**
 * The Document store as the server uses it: an engine, its watch hub, input checks, and the one
 * write pipeline that every write goes through.
 */
export class DocumentStore {
  readonly hub: WatchHub;
  private readonly writes: WritePipeline;

  /**
   * `triggers` are the product's (`WRITE_TRIGGERS`): required, so that no store the product opens
   * can write without them, while the store itself knows nothing of the product.
   */
  constructor(
    readonly engine: StoreEngine,
    triggers: readonly WriteTrigger[],
  ) {
    this.hub = new WatchHub(engine);
    this.writes = new WritePipeline(engine, triggers, {
      path: checkDocumentPath,
      data: checkData,
    });
  }

  get(path: string): Promise<StoredDoc | null> {
    return this.engine.get(checkDocumentPath(path));
  }

  query(spec: QuerySpec): Promise<StoredDoc[]> {
    return this.engine.query(checkQuery(spec));
  }

  /** A write the server makes, with its triggers. */
  set(path: string, data: DocumentData, options?: SetOptions): Promise<void> {
    return this.writes.set(path, data, options);
  }

  /** A write a client asked for, made only when `check` lets it through. */
  clientSet(path: string, data: DocumentData, merge: boolean, check: ClientWriteCheck): Promise<void> {
    return this.writes.clientSet(path, data, merge, check);
  }

  /**
   * A transaction of the server, with the triggers of what it writes. Reads of a document see the
   * transaction's own earlier writes; queries see what was committed before it.
   */
  transaction<T>(fn: (tx: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T> {
    return this.writes.transaction(
      (tx) => fn({ get: tx.get, query: (spec) => tx.query(checkQuery(spec)), set: tx.set }),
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

  /** A hold on the shared result of this document; see `WatchHub`. */
  subscribeDoc(path: string): Promise<Subscription<DocEvent>> {
    return this.hub.subscribeDoc(checkDocumentPath(path));
  }

  subscribeQuery(spec: QuerySpec): Promise<Subscription<QueryEvent>> {
    return this.hub.subscribeQuery(checkQuery(spec));
  }

  async close(): Promise<void> {
    this.hub.close();
    await this.engine.close();
  }
}
