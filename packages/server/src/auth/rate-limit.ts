/**
 * Fixed-window counters in memory. Good enough for one process; with several processes each
 * applies its own limit, which still bounds the damage.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one attempt; false when the key is over its limit for the current window. */
  take(key: string): boolean {
    const t = this.now();
    let w = this.windows.get(key);
    if (!w || t - w.start >= this.windowMs) {
      w = { start: t, count: 0 };
      this.windows.set(key, w);
      if (this.windows.size > 10_000) this.sweep(t);
    }
    w.count++;
    return w.count <= this.limit;
  }

  private sweep(t: number): void {
    for (const [k, w] of this.windows) if (t - w.start >= this.windowMs) this.windows.delete(k);
  }
}

export interface RateLimits {
  signInPerAddress: number;
  signInPerClient: number;
  mailPerAddress: number;
  mailPerClient: number;
  windowMs: number;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  signInPerAddress: 10,
  signInPerClient: 60,
  mailPerAddress: 5,
  mailPerClient: 30,
  windowMs: 15 * 60 * 1000,
};
