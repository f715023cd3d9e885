/** An item on the screen, or one that has gone from the data and is closing its place. */
export interface Shown<T> {
  key: string;
  item: T;
  leaving: boolean;
}

/**
 * The items to draw: those of `next` in its order, and those shown before but gone from `next`
 * kept where they stood, marked as leaving, so their place closes rather than jumps.
 */
export function withLeaving<T>(
  shown: readonly Shown<T>[],
  next: readonly T[],
  keyOf: (t: T) => string,
): Shown<T>[] {
  const indexOf = new Map(next.map((t, i) => [keyOf(t), i]));
  const out: Shown<T>[] = [];
  let taken = 0;
  const takeUpTo = (end: number) => {
    for (; taken <= end && taken < next.length; taken++) {
      const item = next[taken] as T;
      out.push({ key: keyOf(item), item, leaving: false });
    }
  };
  for (const s of shown) {
    const at = indexOf.get(s.key);
    if (at === undefined) out.push(s.leaving ? s : { ...s, leaving: true });
    else takeUpTo(at);
  }
  takeUpTo(next.length - 1);
  return out;
}
