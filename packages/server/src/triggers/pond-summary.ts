import { PATHS, pondSummary, type DocumentData } from '@pondwise/protocol';
import type { WriteTrigger } from './triggers.js';

/**
 * Keeps a pond's running totals equal to what its records say: every record write recomputes
 * them from all of the pond's records, the one being written included (the transaction's own
 * reads do not see its pending writes).
 */
export const pondSummaryTrigger: WriteTrigger = {
  pattern: PATHS.record.pattern,
  async run(tx, { uid, pondId, date }, data) {
    const pondPath = PATHS.pond.path(uid as string, pondId as string);
    const pond = await tx.get(pondPath);
    if (!pond) return;
    const stored = await tx.query({
      collection: PATHS.records.path(uid as string, pondId as string),
      filters: [],
      orderBy: null,
    });
    const records = stored.filter((r) => r.id !== date).map((r) => ({ id: r.id, data: r.data }));
    records.push({ id: date as string, data });
    tx.set(pondPath, pondSummary(pond.data, records) as DocumentData, { merge: true });
  },
};
