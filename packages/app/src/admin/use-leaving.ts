import { useCallback, useRef, useState } from 'react';
import { withLeaving, type Shown } from './leaving.js';

/** How long a vanished card takes to close its place. */
export const LEAVE_MS = 200;

/**
 * `next` with the items that left it still drawn until `done(key)` says their place has closed.
 * Working it out while rendering keeps a vanished card from missing a single frame.
 */
export function useLeaving<T>(
  next: readonly T[],
  keyOf: (t: T) => string,
): [Shown<T>[], (key: string) => void] {
  const shown = useRef<Shown<T>[]>([]);
  const closed = useRef(new Set<string>());
  const [, redraw] = useState(0);
  const merged = withLeaving(shown.current, next, keyOf).filter((s) => {
    if (!s.leaving) closed.current.delete(s.key);
    return !(s.leaving && closed.current.has(s.key));
  });
  shown.current = merged;
  const done = useCallback((key: string) => {
    closed.current.add(key);
    redraw((n) => n + 1);
  }, []);
  return [merged, done];
}
