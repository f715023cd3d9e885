import { useEffect, useState } from 'react';
import { PATHS, PondwiseError } from '@pondwise/protocol';
import { backend } from '../../backend.js';
import type { Watch, WatchedDocument } from '../../kit/use-watch.js';

/**
 * The order lines of one order, read once (they do not change after the order is recorded). A new
 * `order` object, as each result of the history's watch brings, reads them again.
 */
export function useOrderLines(uid: string, order: WatchedDocument): Watch<readonly WatchedDocument[]> {
  const [lines, setLines] = useState<{
    order: WatchedDocument;
    watch: Watch<readonly WatchedDocument[]>;
  } | null>(null);
  useEffect(() => {
    let live = true;
    backend()
      .store.collection(PATHS.orderLines.path(uid, order.id))
      .get()
      .then(
        (snapshot) => {
          const docs = snapshot.docs.map((d) => ({ id: d.id, data: d.data() ?? {} }));
          if (live) setLines({ order, watch: { kind: 'ready', data: docs } });
        },
        (e: unknown) => {
          const error = e instanceof PondwiseError ? e : new PondwiseError('unknown', String(e));
          if (live) setLines({ order, watch: { kind: 'failed', error } });
        },
      );
    return () => {
      live = false;
    };
  }, [uid, order]);
  return lines?.order === order ? lines.watch : { kind: 'waiting' };
}
