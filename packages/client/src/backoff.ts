export interface BackoffOptions {
  /** Delay ceiling after the first failure. */
  initialMs: number;
  /** The ceiling stops doubling here. */
  maxMs: number;
}

export const DEFAULT_BACKOFF: BackoffOptions = { initialMs: 250, maxMs: 10_000 };

/**
 * How long to wait before reconnect attempt `attempt` (0 for the first). The ceiling doubles per
 * failed attempt; the delay is a random point in its upper half, so that the phones dropped by one
 * server restart do not all come back in the same instant.
 */
export function backoffDelay(attempt: number, options: BackoffOptions, random: () => number): number {
  const ceiling = Math.min(options.maxMs, options.initialMs * 2 ** attempt);
  return ceiling / 2 + (random() * ceiling) / 2;
}
