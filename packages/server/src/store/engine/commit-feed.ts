import type { Change, CommitListener } from './types.js';

/**
 * Hands committed changes to the commit listeners on a turn of their own, in commit order. The
 * writer is acknowledged first: fanning a commit out to thousands of watches must not hold up
 * the answer to the one who made it.
 */
export class CommitFeed {
  private readonly listeners = new Set<CommitListener>();
  private readonly queue: (readonly Change[])[] = [];
  private scheduled = false;
  private idle: { promise: Promise<void>; resolve: () => void } | null = null;

  add(listener: CommitListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Queues one commit's changes; the listeners get them after the current turn. */
  emit(changes: readonly Change[]): void {
    if (changes.length === 0) return;
    this.queue.push(changes);
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.deliver());
  }

  /** Resolves once every commit queued so far has reached the listeners. */
  delivered(): Promise<void> {
    if (this.queue.length === 0) return Promise.resolve();
    if (!this.idle) {
      let resolve = (): void => undefined;
      const promise = new Promise<void>((r) => (resolve = r));
      this.idle = { promise, resolve };
    }
    return this.idle.promise;
  }

  private deliver(): void {
    this.scheduled = false;
    // Commits queued while these are delivered wait for the next turn, so a burst of commits
    // cannot keep the process from answering its sockets.
    const batch = this.queue.splice(0);
    for (const changes of batch) {
      for (const l of this.listeners) {
        try {
          l(changes);
        } catch (e) {
          // One listener's fault must not keep the others (or later commits) from their changes.
          queueMicrotask(() => {
            throw e;
          });
        }
      }
    }
    if (this.queue.length > 0) {
      this.scheduled = true;
      setImmediate(() => this.deliver());
      return;
    }
    const idle = this.idle;
    this.idle = null;
    idle?.resolve();
  }
}
