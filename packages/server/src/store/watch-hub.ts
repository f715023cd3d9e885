import { encodeValue, matchesFilters, parentOf, type QuerySpec } from '@pondwise/protocol';
import type { Change, StoreEngine, StoredDoc } from './types.js';

export interface QueryEvent {
  /** True for the first event: `changes` then lists the whole current result as `added`. */
  reset: boolean;
  changes: QueryChange[];
}

export interface QueryChange {
  type: 'added' | 'modified' | 'removed';
  id: string;
  path: string;
  /** The new data; for `removed`, the change that took the document out (or null). */
  change: Change | null;
  doc: StoredDoc | null;
}

export type DocSink = (doc: StoredDoc | null, path: string) => void;
export type QuerySink = (event: QueryEvent) => void;

interface Watch {
  /** Changes that arrived between registration and the initial read. */
  buffer: Change[] | null;
  apply(changes: readonly Change[]): void;
}

function asChange(doc: StoredDoc): Change {
  return { ...doc, parent: parentOf(doc.path) };
}

class DocWatch implements Watch {
  buffer: Change[] | null = [];
  private version = -1n;

  constructor(
    readonly path: string,
    private readonly sink: DocSink,
  ) {}

  init(doc: StoredDoc | null): void {
    this.version = doc?.version ?? 0n;
    this.sink(doc, this.path);
    const buffered = this.buffer ?? [];
    this.buffer = null;
    this.apply(buffered);
  }

  apply(changes: readonly Change[]): void {
    if (this.buffer) {
      this.buffer.push(...changes);
      return;
    }
    let latest: Change | null = null;
    for (const c of changes)
      if (c.version > this.version && (!latest || c.version > latest.version)) latest = c;
    if (!latest) return;
    this.version = latest.version;
    this.sink({ path: latest.path, id: latest.id, data: latest.data, version: latest.version }, this.path);
  }

  /** Starts buffering; `resync` ends it with a fresh read. */
  beginResync(): void {
    this.buffer = [];
  }

  resync(doc: StoredDoc | null): void {
    const buffered = this.buffer ?? [];
    this.buffer = null;
    this.apply(doc ? [asChange(doc), ...buffered] : buffered);
  }
}

class QueryWatch implements Watch {
  buffer: Change[] | null = [];
  /** Id → version of every document currently in the result. */
  private readonly members = new Map<string, bigint>();

  constructor(
    readonly spec: QuerySpec,
    private readonly sink: QuerySink,
  ) {}

  init(docs: StoredDoc[]): void {
    for (const d of docs) this.members.set(d.id, d.version);
    this.sink({
      reset: true,
      changes: docs.map((d) => ({ type: 'added', id: d.id, path: d.path, change: null, doc: d })),
    });
    const buffered = this.buffer ?? [];
    this.buffer = null;
    this.apply(buffered);
  }

  apply(changes: readonly Change[]): void {
    if (this.buffer) {
      this.buffer.push(...changes);
      return;
    }
    const out: QueryChange[] = [];
    for (const c of changes) {
      const known = this.members.get(c.id);
      if (known !== undefined && known >= c.version) continue;
      const doc: StoredDoc = { path: c.path, id: c.id, data: c.data, version: c.version };
      if (matchesFilters(c.data, this.spec.filters)) {
        this.members.set(c.id, c.version);
        out.push({
          type: known === undefined ? 'added' : 'modified',
          id: c.id,
          path: c.path,
          change: c,
          doc,
        });
      } else if (known !== undefined) {
        this.members.delete(c.id);
        out.push({ type: 'removed', id: c.id, path: c.path, change: c, doc: null });
      }
    }
    if (out.length > 0) this.sink({ reset: false, changes: out });
  }

  beginResync(): void {
    this.buffer = [];
  }

  /**
   * Ends buffering with a fresh result: members it no longer holds changed out of the result
   * while changes were missed. Changes buffered during the read come after it, so a document
   * that entered the result meanwhile is back at once.
   */
  resync(docs: StoredDoc[] | null): void {
    const buffered = this.buffer ?? [];
    this.buffer = null;
    if (docs === null) {
      this.apply(buffered);
      return;
    }
    const present = new Set(docs.map((d) => d.id));
    const gone: QueryChange[] = [];
    for (const id of [...this.members.keys()]) {
      if (present.has(id)) continue;
      this.members.delete(id);
      gone.push({ type: 'removed', id, path: `${this.spec.collection}/${id}`, change: null, doc: null });
    }
    if (gone.length > 0) this.sink({ reset: false, changes: gone });
    this.apply([...docs.map(asChange), ...buffered]);
  }
}

/**
 * Routes each committed change to the watches it can affect: document watches by path, query
 * watches by collection. A watch registers before its initial read and buffers what commits
 * meanwhile, so nothing committed between the read and the registration is missed; versions
 * drop what the read already saw.
 */
export class WatchHub {
  private readonly byDoc = new Map<string, Set<DocWatch>>();
  private readonly byCollection = new Map<string, Set<QueryWatch>>();
  private readonly unsubscribe: () => void;

  private readonly unsubscribeResync: () => void;

  constructor(private readonly engine: StoreEngine) {
    this.unsubscribe = engine.onCommit((changes) => this.dispatch(changes));
    this.unsubscribeResync = engine.onResync(() => void this.resyncAll());
  }

  get watchCount(): number {
    let n = 0;
    for (const s of this.byDoc.values()) n += s.size;
    for (const s of this.byCollection.values()) n += s.size;
    return n;
  }

  /** Resolves once the initial snapshot was delivered; the result stops the watch. */
  async watchDoc(path: string, sink: DocSink): Promise<() => void> {
    const w = new DocWatch(path, sink);
    const stop = register(this.byDoc, path, w);
    try {
      w.init(await this.engine.get(path));
    } catch (e) {
      stop();
      throw e;
    }
    return stop;
  }

  async watchQuery(spec: QuerySpec, sink: QuerySink): Promise<() => void> {
    const w = new QueryWatch(spec, sink);
    const stop = register(this.byCollection, spec.collection, w);
    try {
      w.init(await this.engine.query(spec));
    } catch (e) {
      stop();
      throw e;
    }
    return stop;
  }

  close(): void {
    this.unsubscribe();
    this.unsubscribeResync();
    this.byDoc.clear();
    this.byCollection.clear();
  }

  /**
   * Reads every watched document and query again. Watches that share a path or a query share the
   * read; one whose read fails keeps what it had.
   */
  private async resyncAll(): Promise<void> {
    // A watch still waiting for its first read gets everything from that read.
    const docWatches = [...this.byDoc.values()].flatMap((s) => [...s]).filter((w) => w.buffer === null);
    const queryWatches = [...this.byCollection.values()]
      .flatMap((s) => [...s])
      .filter((w) => w.buffer === null);
    for (const w of [...docWatches, ...queryWatches]) w.beginResync();
    const docReads = new Map<string, Promise<StoredDoc | null>>();
    const queryReads = new Map<string, Promise<StoredDoc[]>>();
    await Promise.all([
      ...docWatches.map(async (w) => {
        let read = docReads.get(w.path);
        if (!read) docReads.set(w.path, (read = this.engine.get(w.path)));
        w.resync(await read.catch(() => null));
      }),
      ...queryWatches.map(async (w) => {
        const key = querySpecKey(w.spec);
        let read = queryReads.get(key);
        if (!read) queryReads.set(key, (read = this.engine.query(w.spec)));
        w.resync(await read.catch(() => null));
      }),
    ]);
  }

  private dispatch(changes: readonly Change[]): void {
    const byParent = new Map<string, Change[]>();
    for (const c of changes) {
      for (const w of this.byDoc.get(c.path) ?? []) w.apply([c]);
      const list = byParent.get(c.parent);
      if (list) list.push(c);
      else byParent.set(c.parent, [c]);
    }
    for (const [parent, list] of byParent) {
      for (const w of this.byCollection.get(parent) ?? []) w.apply(list);
    }
  }
}

function querySpecKey(spec: QuerySpec): string {
  return JSON.stringify([
    spec.collection,
    spec.filters.map((f) => [f.field, encodeValue(f.value)]),
    spec.orderBy,
  ]);
}

function register<W>(index: Map<string, Set<W>>, key: string, w: W): () => void {
  let set = index.get(key);
  if (!set) index.set(key, (set = new Set()));
  set.add(w);
  return () => {
    const s = index.get(key);
    if (!s) return;
    s.delete(w);
    if (s.size === 0) index.delete(key);
  };
}
