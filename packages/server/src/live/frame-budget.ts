export interface FrameBudgetLimits {
  /** Frames a connection may send at once, and how many more it earns each second. */
  framesBurst: number;
  framesPerSecond: number;
  bytesBurst: number;
  bytesPerSecond: number;
  /** JSON values (what parsing costs by), as `jsonValueBound` counts them. */
  valuesBurst: number;
  valuesPerSecond: number;
}

/**
 * A re-subscription after a reconnect sends one frame per watch at once (up to 500, about ten
 * values each); a farmer's app otherwise sends a few small frames a minute. The byte budget
 * allows a few largest documents at once, then about one a second; the value budget a few of
 * the most detailed ones a second.
 */
export const DEFAULT_FRAME_BUDGET: FrameBudgetLimits = {
  framesBurst: 1000,
  framesPerSecond: 200,
  bytesBurst: 4 * 1024 * 1024,
  bytesPerSecond: 1024 * 1024,
  valuesBurst: 8_000,
  valuesPerSecond: 4_000,
};

/** The close code and reason a connection that spends past its budget gets. */
export const OVER_BUDGET_CLOSE = { code: 1008, reason: 'Too many frames or bytes per second' } as const;

/** Token buckets for one connection, refilled with time: frames, bytes and values. */
export class FrameBudget {
  private frames: number;
  private bytes: number;
  private values: number;
  private last: number;

  constructor(
    private readonly limits: FrameBudgetLimits = DEFAULT_FRAME_BUDGET,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.frames = limits.framesBurst;
    this.bytes = limits.bytesBurst;
    this.values = limits.valuesBurst;
    this.last = now();
  }

  /** Spends one frame of `size` bytes and `values` values; false when the connection is over its budget. */
  spend(size: number, values: number): boolean {
    const t = this.now();
    const seconds = Math.max(0, t - this.last) / 1000;
    this.last = t;
    const l = this.limits;
    this.frames = Math.min(l.framesBurst, this.frames + seconds * l.framesPerSecond) - 1;
    this.bytes = Math.min(l.bytesBurst, this.bytes + seconds * l.bytesPerSecond) - size;
    this.values = Math.min(l.valuesBurst, this.values + seconds * l.valuesPerSecond) - values;
    return this.frames >= 0 && this.bytes >= 0 && this.values >= 0;
  }
}
