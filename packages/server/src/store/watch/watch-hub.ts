import { filtersKey, type QuerySpec } from '@pondwise/protocol';
import type { Change, StoreEngine, StoredDoc } from '../engine/types.js';
import { DocGroup, QueryGroup, type DocEvent, type QueryEvent, type WatchGroup } from './watch-groups.js';

export type { DocEvent, QueryChange, QueryEvent } from './watch-groups.js';

export type DocSink = (doc: StoredDoc | null, path: string) => void;
export type QuerySink = (event: QueryEvent) => void;

/**
 * Tells the hub when what it handed out last has gone to the sockets. While it has not, commits
 * wait and go out together as one event per result: a result that changes faster than its
 * sockets can take it reaches them at the pace they can take, always with its latest state.
 */
export interface FanoutPacer {
  /** Null when everything is sent; else resolves once it is. */
  busy(): Promise<void> | null;
}

/** One subscriber's hold on a shared result. */
export interface Subscription<E> {
  /** The shared result's name on the wire: the same for every subscriber of the same result. */
  readonly sub: number;
  /** The whole current result; `listen` events follow on from it. */
  snapshot(): E;
  /** Calls `listener` with each commit's event from now on; the result stops that. */
  listen(listener: (event: E) => void): () => void;
  /** Lets go of the result (listeners stop on their own calls); idempotent. */
  stop(): void;
}

/**
 * Routes each committed change to the results it can affect: document groups by path, query
 * groups by collection. Watches with the same document, or the same normalised query, share one
 * group: one read when it starts, one evaluation per commit, one event object for all of them.
 * A group registers before its first read and holds back what commits meanwhile, so nothing
 * committed between the read and the registration is missed.
 */
export class WatchHub {
  private readonly byDoc = new Map<string, DocGroup>();
  private readonly byQuery = new Map<string, QueryGroup>();
  private readonly byCollection = new Map<string, Set<QueryGroup>>();
  private readonly loads = new WeakMap<object, Promise<void>>();
  private readonly unsubscribe: () => void;
  private readonly unsubscribeResync: () => void;
  private nextSub = 1;
  private pacer: FanoutPacer | null = null;
  /** Commits that came while the last ones were still going out, oldest first. */
  private held: (readonly Change[])[] = [];
  private waiting: Promise<void> | null = null;

  constructor(private readonly engine: StoreEngine) {
    this.unsubscribe = engine.onCommit((changes) => this.commit(changes));
    this.unsubscribeResync = engine.onResync(() => void this.resyncAll());
  }

  /** From now on, commits wait while the pacer is busy. */
  setPacer(pacer: FanoutPacer | null): void {
    this.pacer = pacer;
  }

  /** Subscribers of every group, whether or not they share. */
  get watchCount(): number {
    let n = 0;
    for (const g of this.byDoc.values()) n += g.holders;
    for (const g of this.byQuery.values()) n += g.holders;
    return n;
  }

  /** Distinct results being kept. */
  get groupCount(): number {
    return this.byDoc.size + this.byQuery.size;
  }

  subscribeDoc(path: string): Promise<Subscription<DocEvent>> {
    let group = this.byDoc.get(path);
    if (!group) {
      const g = new DocGroup(this.nextSub++, path);
      this.byDoc.set(path, g);
      this.loads.set(
        g,
        this.engine.get(path).then(
          (doc) => g.loaded(doc),
          (e: unknown) => {
            if (this.byDoc.get(path) === g) this.byDoc.delete(path);
            throw e;
          },
        ),
      );
      group = g;
    }
    const g = group;
    return this.hold(g, () => {
      if (this.byDoc.get(path) === g) this.byDoc.delete(path);
    });
  }

  subscribeQuery(spec: QuerySpec): Promise<Subscription<QueryEvent>> {
    const key = querySpecKey(spec);
    let group = this.byQuery.get(key);
    if (!group) {
      const g = new QueryGroup(this.nextSub++, spec, key);
      this.byQuery.set(key, g);
      let inCollection = this.byCollection.get(spec.collection);
      if (!inCollection) this.byCollection.set(spec.collection, (inCollection = new Set()));
      inCollection.add(g);
      this.loads.set(
        g,
        this.engine.query(spec).then(
          (docs) => g.loaded(docs),
          (e: unknown) => {
            this.dropQuery(g);
            throw e;
          },
        ),
      );
      group = g;
    }
    const g = group;
    return this.hold(g, () => this.dropQuery(g));
  }

  /** Resolves once the initial snapshot was delivered; the result stops the watch. */
  async watchDoc(path: string, sink: DocSink): Promise<() => void> {
    return this.follow(await this.subscribeDoc(path), (e) => sink(e.doc, e.path));
  }

  async watchQuery(spec: QuerySpec, sink: QuerySink): Promise<() => void> {
    return this.follow(await this.subscribeQuery(spec), sink);
  }

  close(): void {
    this.unsubscribe();
    this.unsubscribeResync();
    this.byDoc.clear();
    this.byQuery.clear();
    this.byCollection.clear();
  }

  private follow<E>(s: Subscription<E>, sink: (event: E) => void): () => void {
    sink(s.snapshot());
    const unlisten = s.listen(sink);
    return () => {
      unlisten();
      s.stop();
    };
  }

  private async hold<E>(group: WatchGroup<E>, drop: () => void): Promise<Subscription<E>> {
    group.holders++;
    let held = true;
    const release = (): void => {
      if (!held) return;
      held = false;
      if (--group.holders === 0) drop();
    };
    try {
      await this.loads.get(group);
      // Commits already acknowledged belong in the first snapshot, however soon after them it is.
      await this.engine.whenDelivered();
      await this.settled();
    } catch (e) {
      release();
      throw e;
    }
    return {
      sub: group.sub,
      snapshot: () => group.snapshot(),
      listen: (listener) => group.listen(listener),
      stop: release,
    };
  }

  private dropQuery(g: QueryGroup): void {
    if (this.byQuery.get(g.key) !== g) return;
    this.byQuery.delete(g.key);
    const inCollection = this.byCollection.get(g.spec.collection);
    inCollection?.delete(g);
    if (inCollection?.size === 0) this.byCollection.delete(g.spec.collection);
  }

  /**
   * Reads every kept result again, once each; one whose read fails keeps what it had. A group
   * still waiting for its first read gets everything from that read.
   */
  private async resyncAll(): Promise<void> {
    const docs = [...this.byDoc.values()].filter((g) => g.current);
    const queries = [...this.byQuery.values()].filter((g) => g.current);
    for (const g of [...docs, ...queries]) g.beginRead();
    await Promise.all([
      ...docs.map(async (g) => g.resync(await this.engine.get(g.path).catch(() => null))),
      ...queries.map(async (g) => g.resync(await this.engine.query(g.spec).catch(() => null))),
    ]);
  }

  private commit(changes: readonly Change[]): void {
    if (this.waiting) {
      this.held.push(changes);
      return;
    }
    this.dispatch(changes);
    this.pace();
  }

  /** After a dispatch: while its frames are still going out, later commits wait. */
  private pace(): void {
    const busy = this.pacer?.busy() ?? null;
    if (!busy) return;
    this.waiting = withinPaceLimit(busy).then(() => {
      this.waiting = null;
      const held = this.held;
      this.held = [];
      if (held.length === 0) return;
      try {
        this.dispatch(held.length === 1 ? (held[0] ?? []) : latestOfEach(held));
      } finally {
        this.pace();
      }
    });
  }

  /** Resolves once every commit received so far has been dispatched. */
  private async settled(): Promise<void> {
    while (this.waiting && this.held.length > 0) await this.waiting;
  }

  private dispatch(changes: readonly Change[]): void {
    let byParent: Map<string, Change[]> | null = null;
    for (const c of changes) {
      this.byDoc.get(c.path)?.apply([c]);
      if (!this.byCollection.has(c.parent)) continue;
      byParent ??= new Map();
      const list = byParent.get(c.parent);
      if (list) list.push(c);
      else byParent.set(c.parent, [c]);
    }
    if (!byParent) return;
    for (const [parent, list] of byParent) {
      for (const g of this.byCollection.get(parent) ?? []) g.apply(list);
    }
  }
}

/**
 * However far behind the sockets are, commits wait at most this long: a pacer that never
 * answered would otherwise stop every watch of the process.
 */
const PACE_LIMIT_MS = 2_000;

function withinPaceLimit(busy: Promise<void>): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, PACE_LIMIT_MS);
    timer.unref();
  });
  return Promise.race([busy, limit]).finally(() => clearTimeout(timer));
}

/** Commits merged: each document once, as the newest of them left it. */
function latestOfEach(commits: readonly (readonly Change[])[]): Change[] {
  const byPath = new Map<string, Change>();
  for (const changes of commits) {
    for (const c of changes) {
      const known = byPath.get(c.path);
      if (!known || c.version > known.version) byPath.set(c.path, c);
    }
  }
  return [...byPath.values()];
}

/** Equal for queries that always have the same result: filters all must hold, in any order. */
export function querySpecKey(spec: QuerySpec): string {
  return JSON.stringify([spec.collection, filtersKey(spec.filters), spec.orderBy]);
}
