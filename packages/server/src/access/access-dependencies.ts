import type { StoreEngine } from '../store/engine/types.js';
import type { AccessDecision, AccessRequest, AccessRules, Caller } from './access.js';

interface Dependent {
  changed(): void;
}

/**
 * Which standing decisions (a watch's access) rest on which documents. A commit touches only the
 * decisions that read one of its documents, so a write costs nothing for every other watch.
 */
export class AccessDependencies {
  private readonly byPath = new Map<string, Set<Dependent>>();
  private readonly unsubscribe: () => void;

  constructor(engine: StoreEngine) {
    this.unsubscribe = engine.onCommit((changes) => {
      const touched = new Set<Dependent>();
      for (const c of changes) for (const d of this.byPath.get(c.path) ?? []) touched.add(d);
      for (const d of touched) d.changed();
    });
  }

  /** Calls `changed` on a commit to one of `paths`; the result stops that. */
  track(paths: Iterable<string>, changed: () => void): () => void {
    const dependent: Dependent = { changed };
    const held = [...paths];
    for (const p of held) {
      let set = this.byPath.get(p);
      if (!set) this.byPath.set(p, (set = new Set()));
      set.add(dependent);
    }
    return () => {
      for (const p of held) {
        const set = this.byPath.get(p);
        set?.delete(dependent);
        if (set?.size === 0) this.byPath.delete(p);
      }
    };
  }

  get trackedPaths(): number {
    return this.byPath.size;
  }

  close(): void {
    this.unsubscribe();
    this.byPath.clear();
  }

  /**
   * Keeps a granted decision standing: whenever a document it read changes it is decided again
   * (once more after the one in progress, however many changes came meanwhile), and `revoked`
   * is called once it no longer allows. Also decided again once at the start, for a change that
   * came between the first decision and this. The result stops it.
   */
  keep(
    rules: AccessRules,
    caller: Caller,
    request: AccessRequest,
    first: AccessDecision,
    revoked: () => void,
  ): () => void {
    let stopped = false;
    let untrack = () => undefined as void;
    let running = false;
    let again = false;
    const follow = (reads: ReadonlySet<string>) => {
      untrack();
      untrack = reads.size > 0 ? this.track(reads, recheck) : () => undefined;
    };
    const recheck = (): void => {
      if (stopped) return;
      if (running) {
        again = true;
        return;
      }
      running = true;
      void rules.decide(caller, request).then(
        (d) => {
          running = false;
          if (stopped) return;
          if (!d.allowed) {
            stop();
            revoked();
            return;
          }
          follow(d.reads);
          if (again) {
            again = false;
            recheck();
          }
        },
        // A failed read proves nothing either way; the next change decides again.
        () => {
          running = false;
        },
      );
    };
    const stop = () => {
      stopped = true;
      untrack();
    };
    follow(first.reads);
    if (first.reads.size > 0) recheck();
    return stop;
  }
}
