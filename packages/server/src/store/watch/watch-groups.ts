import { matchesFilters, parentOf, resultComparator, type QuerySpec } from '@pondwise/protocol';
import type { Change, StoredDoc } from '../engine/types.js';

export interface QueryEvent {
  /** True when `changes` lists the whole current result as `added`: forget what came before. */
  reset: boolean;
  changes: QueryChange[];
}

export interface QueryChange {
  type: 'added' | 'modified' | 'removed';
  id: string;
  path: string;
  /** The document as it now is; null for `removed`. */
  doc: StoredDoc | null;
}

export interface DocEvent {
  path: string;
  /** Null while the document does not exist. */
  doc: StoredDoc | null;
}

function asChange(doc: StoredDoc): Change {
  return { ...doc, parent: parentOf(doc.path) };
}

/**
 * What every watch of one document, or of one query, shares: the current result, worked out
 * once per commit. Each commit's event is one object handed to every listener, so whoever sends
 * it can encode it once. Changes that arrive before the group's first read are held back and
 * applied after it; versions drop what the read already saw.
 */
export abstract class WatchGroup<E> {
  private readonly listeners = new Set<(event: E) => void>();
  /** Changes held back while a read is in flight; null while the result is current. */
  protected buffer: Change[] | null = [];
  /** Subscribers that hold this group, started or not. */
  holders = 0;

  constructor(
    /** Names the group on the wire; unique within the process. */
    readonly sub: number,
  ) {}

  get listening(): number {
    return this.listeners.size;
  }

  get current(): boolean {
    return this.buffer === null;
  }

  /** The whole result as an event that replaces whatever a listener had. */
  abstract snapshot(): E;

  /** Applies one commit's changes; the event for the listeners, or null when nothing they see moved. */
  protected abstract diff(changes: readonly Change[]): E | null;

  listen(listener: (event: E) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  apply(changes: readonly Change[]): void {
    if (this.buffer) {
      this.buffer.push(...changes);
      return;
    }
    const event = this.diff(changes);
    if (event) for (const l of this.listeners) l(event);
  }

  /** Holds commits back until the next `resync` or first load. */
  beginRead(): void {
    this.buffer ??= [];
  }

  protected endRead(read: readonly Change[], event: E | null): void {
    const buffered = this.buffer ?? [];
    this.buffer = null;
    if (event) for (const l of this.listeners) l(event);
    this.apply([...read, ...buffered]);
  }
}

export class DocGroup extends WatchGroup<DocEvent> {
  private doc: StoredDoc | null = null;
  private version = -1n;
  private last: DocEvent | null = null;

  constructor(
    sub: number,
    readonly path: string,
  ) {
    super(sub);
  }

  loaded(doc: StoredDoc | null): void {
    this.version = doc?.version ?? 0n;
    this.doc = doc;
    this.endRead([], null);
  }

  /** After a gap in the feed: the document as read again; null when the read failed. */
  resync(doc: StoredDoc | null): void {
    this.endRead(doc ? [asChange(doc)] : [], null);
  }

  snapshot(): DocEvent {
    this.last ??= { path: this.path, doc: this.doc };
    return this.last;
  }

  protected diff(changes: readonly Change[]): DocEvent | null {
    let latest: Change | null = null;
    for (const c of changes)
      if (c.version > this.version && (!latest || c.version > latest.version)) latest = c;
    if (!latest) return null;
    this.version = latest.version;
    this.doc = { path: latest.path, id: latest.id, data: latest.data, version: latest.version };
    this.last = { path: this.path, doc: this.doc };
    return this.last;
  }
}

export class QueryGroup extends WatchGroup<QueryEvent> {
  /** Id → the document, for every document in the result. */
  private readonly members = new Map<string, StoredDoc>();
  private last: QueryEvent | null = null;

  constructor(
    sub: number,
    readonly spec: QuerySpec,
    readonly key: string,
  ) {
    super(sub);
  }

  get size(): number {
    return this.members.size;
  }

  loaded(docs: readonly StoredDoc[]): void {
    for (const d of docs) this.members.set(d.id, d);
    this.endRead([], null);
  }

  /**
   * After a gap in the feed: the result as read again (null when the read failed). Members it
   * no longer holds changed out of the result while changes were missed.
   */
  resync(docs: readonly StoredDoc[] | null): void {
    if (docs === null) {
      this.endRead([], null);
      return;
    }
    const present = new Set(docs.map((d) => d.id));
    const gone: QueryChange[] = [];
    for (const [id, doc] of [...this.members]) {
      if (present.has(id)) continue;
      this.members.delete(id);
      gone.push({ type: 'removed', id, path: doc.path, doc: null });
    }
    if (gone.length > 0) this.last = null;
    this.endRead(docs.map(asChange), gone.length > 0 ? { reset: false, changes: gone } : null);
  }

  snapshot(): QueryEvent {
    if (!this.last) {
      const docs = [...this.members.values()].sort(resultComparator(this.spec.orderBy));
      this.last = {
        reset: true,
        changes: docs.map((doc) => ({ type: 'added', id: doc.id, path: doc.path, doc })),
      };
    }
    return this.last;
  }

  protected diff(changes: readonly Change[]): QueryEvent | null {
    const out: QueryChange[] = [];
    for (const c of changes) {
      const known = this.members.get(c.id);
      if (known !== undefined && known.version >= c.version) continue;
      if (matchesFilters(c.data, this.spec.filters)) {
        const doc: StoredDoc = { path: c.path, id: c.id, data: c.data, version: c.version };
        this.members.set(c.id, doc);
        out.push({ type: known === undefined ? 'added' : 'modified', id: c.id, path: c.path, doc });
      } else if (known !== undefined) {
        this.members.delete(c.id);
        out.push({ type: 'removed', id: c.id, path: c.path, doc: null });
      }
    }
    if (out.length === 0) return null;
    this.last = null;
    return { reset: false, changes: out };
  }
}
