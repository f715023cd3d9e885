/**
 * Counts of attempts per key in fixed windows, for the rate limits. Every operation touches one
 * key, so a request costs the same however many keys are counted.
 */
export interface AttemptCounters {
  /**
   * Counts one attempt unless the key already holds `limit` in its current window. The count
   * after it, or null when refused (and nothing was counted).
   */
  take(key: string, limit: number): Promise<number | null>;
  /** Takes back one attempt of the current window, for one that turned out not to count. */
  giveBack(key: string): Promise<void>;
  /** The key's count in its current window. */
  count(key: string): Promise<number>;
  close(): Promise<void>;
}

interface Window {
  start: number;
  count: number;
}

/**
 * One process's counts. The map is kept in the order windows started (a key whose window ends
 * moves to the back), so expired keys are found at the front: each call drops a few of them,
 * and past `maxKeys` the oldest goes, keeping memory bounded with constant work per call.
 */
export class MemoryCounters implements AttemptCounters {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly windowMs: number,
    private readonly maxKeys = 100_000,
    private readonly now: () => number = Date.now,
  ) {}

  async take(key: string, limit: number): Promise<number | null> {
    const t = this.now();
    this.dropExpired(t);
    const w = this.current(key, t);
    if (w && w.count >= limit) return null;
    if (w) return ++w.count;
    this.windows.set(key, { start: t, count: 1 });
    if (this.windows.size > this.maxKeys) this.windows.delete(this.windows.keys().next().value as string);
    return 1;
  }

  async giveBack(key: string): Promise<void> {
    const w = this.current(key, this.now());
    if (w && w.count > 0) w.count--;
  }

  async count(key: string): Promise<number> {
    return this.current(key, this.now())?.count ?? 0;
  }

  async close(): Promise<void> {
    this.windows.clear();
  }

  get size(): number {
    return this.windows.size;
  }

  private current(key: string, t: number): Window | null {
    const w = this.windows.get(key);
    if (!w) return null;
    if (t - w.start < this.windowMs) return w;
    this.windows.delete(key);
    return null;
  }

  private dropExpired(t: number): void {
    for (let i = 0; i < 2; i++) {
      const first = this.windows.entries().next();
      if (first.done || t - first.value[1].start < this.windowMs) return;
      this.windows.delete(first.value[0]);
    }
  }
}
