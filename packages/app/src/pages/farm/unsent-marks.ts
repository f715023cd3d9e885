import type { UnsentWrite } from '@pondwise/client';
import { PATHS } from '@pondwise/protocol';

/** The ponds of `uid` the phone holds something of that the server has not taken: the pond or a day. */
export function pondsNotSent(unsent: readonly UnsentWrite[], uid: string | null): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const w of unsent) {
    const at = PATHS.pond.match(w.path) ?? PATHS.record.match(w.path);
    if (at && at.uid === uid) ids.add(at.pondId);
  }
  return ids;
}
