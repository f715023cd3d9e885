/** Nearest-rank percentile of an ascending list; NaN when it is empty. */
export function percentile(sorted: ArrayLike<number>, p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1] as number;
}

/** A typed array sorts numerically (a plain array would sort as text) and holds 500k samples cheaply. */
export function ascending(values: Iterable<number>): Float64Array {
  return Float64Array.from(values).sort();
}
