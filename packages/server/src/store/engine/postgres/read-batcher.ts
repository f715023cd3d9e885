import type { StoredDoc } from '../types.js';

interface Waiter {
  resolve: (doc: StoredDoc | null) => void;
  reject: (e: unknown) => void;
}

/** One statement reads at most this many documents, so its parameter array stays small. */
const MAX_BATCH = 500;

/**
 * Reads of single documents by many callers at once, in a few statements instead of one each:
 * reads asked for while `maxInFlight` statements are out wait and go together in the next one.
 * A lone read goes out at once, so a quiet server answers as fast as before.
 */
export class ReadBatcher {
  private readonly waiting = new Map<string, Waiter[]>();
  private inFlight = 0;
  private scheduled = false;

  constructor(
    private readonly readMany: (paths: string[]) => Promise<ReadonlyMap<string, StoredDoc>>,
    private readonly maxInFlight = 4,
  ) {}

  get(path: string): Promise<StoredDoc | null> {
    return new Promise((resolve, reject) => {
      const list = this.waiting.get(path);
      if (list) list.push({ resolve, reject });
      else this.waiting.set(path, [{ resolve, reject }]);
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.inFlight >= this.maxInFlight || this.waiting.size === 0) return;
    this.scheduled = true;
    // After the current job, so reads asked for by the same burst of work share a statement.
    queueMicrotask(() => {
      this.scheduled = false;
      this.send();
    });
  }

  private send(): void {
    while (this.waiting.size > 0 && this.inFlight < this.maxInFlight) {
      const batch = new Map<string, Waiter[]>();
      for (const [path, waiters] of this.waiting) {
        batch.set(path, waiters);
        this.waiting.delete(path);
        if (batch.size >= MAX_BATCH) break;
      }
      this.inFlight++;
      this.readMany([...batch.keys()])
        .then(
          (found) => {
            for (const [path, waiters] of batch) for (const w of waiters) w.resolve(found.get(path) ?? null);
          },
          (e: unknown) => {
            for (const waiters of batch.values()) for (const w of waiters) w.reject(e);
          },
        )
        .finally(() => {
          this.inFlight--;
          this.schedule();
        });
    }
  }
}
