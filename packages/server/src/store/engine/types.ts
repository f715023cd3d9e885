import type { DocumentData, QuerySpec } from '@pondwise/protocol';

export interface StoredDoc {
  path: string;
  id: string;
  data: DocumentData;
  /** Store-wide, increasing with every write; orders the changes of one document. */
  version: bigint;
}

/** One committed write. There are no deletes: every change carries the document's new data. */
export interface Change {
  path: string;
  /** The collection path the document lives in. */
  parent: string;
  id: string;
  data: DocumentData;
  version: bigint;
}

export interface SetOptions {
  merge?: boolean;
}

export interface TransactionOptions {
  /**
   * `serializable` (the default): the transaction behaves as if it ran alone, so a decision on
   * what a query found ("no pending request yet") holds at commit. `snapshot`: only writes to the
   * same documents conflict; enough, and cheaper under load, for a transaction that writes every
   * document whose content its decision rests on.
   */
  isolation?: 'serializable' | 'snapshot';
  /**
   * A document the transaction is about to write. The engine may then run this process's
   * writers of it one after another in the order they began, so that they neither race each
   * other nor commit out of order.
   */
  writing?: string;
}

/** Reads and writes inside one transaction; writes apply at commit, and a transaction that
 * conflicts with a concurrent one (see `TransactionOptions`) runs again. */
export interface Transaction {
  get(path: string): Promise<StoredDoc | null>;
  query(spec: QuerySpec): Promise<StoredDoc[]>;
  set(path: string, data: DocumentData, options?: SetOptions): void;
}

export type CommitListener = (changes: readonly Change[]) => void;
export type ResyncListener = () => void;

/**
 * A storage engine. Paths are validated by the caller. Every commit, whether made here or by
 * another process sharing the database, reaches the commit listeners once it is durable.
 */
export interface StoreEngine {
  readonly kind: 'sqlite' | 'postgres';
  get(path: string): Promise<StoredDoc | null>;
  query(spec: QuerySpec): Promise<StoredDoc[]>;
  set(path: string, data: DocumentData, options?: SetOptions): Promise<Change>;
  /**
   * Runs `fn` as one transaction. `fn` may be run more than once when the engine must retry a
   * conflicting transaction, so it must have no effects outside the transaction.
   */
  transaction<T>(fn: (tx: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** Documents with this id in any collection of this name, at any depth. */
  findInCollectionGroup(collectionName: string, id: string): Promise<StoredDoc[]>;
  /** Listeners hear of a commit on a turn after its writer was acknowledged, in commit order. */
  onCommit(listener: CommitListener): () => void;
  /** Resolves once every commit acknowledged so far has reached the commit listeners. */
  whenDelivered(): Promise<void>;
  /**
   * Called when commits of other processes may have been missed (the engine lost its change
   * feed and has it back): whoever keeps state from commits must read it again.
   */
  onResync(listener: ResyncListener): () => void;
  close(): Promise<void>;
}
