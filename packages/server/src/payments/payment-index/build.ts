import { PATHS, PAYMENT_COLLECTIONS, paymentRecordsPath, type QuerySpec } from '@pondwise/protocol';
import type { DocumentStore } from '../../store/document-store.js';
import { indexPayment } from './triggers.js';

const everything = (collection: string): QuerySpec => ({ collection, filters: [], orderBy: null });

/**
 * Indexes the payment records stored before the index was kept, once per database; from then on
 * the write triggers keep it. Each user's records are indexed in one transaction, so a payment
 * written meanwhile is never indexed from an older read. Returns the number of entries written.
 */
export async function buildPaymentIndex(store: DocumentStore): Promise<number> {
  if (await store.get(PATHS.paymentIndexState.path())) return 0;
  let entries = 0;
  for (const user of await store.query(everything(PATHS.users.path()))) {
    const uid = user.id;
    const lists = PAYMENT_COLLECTIONS.map((c) => paymentRecordsPath(c, uid));
    const counts = await Promise.all(lists.map(async (l) => (await store.query(everything(l))).length));
    if (counts.every((n) => n === 0)) continue;
    entries += await store.transaction(async (tx) => {
      let written = 0;
      for (const collection of PAYMENT_COLLECTIONS) {
        for (const doc of await tx.query(everything(paymentRecordsPath(collection, uid)))) {
          indexPayment(tx, collection, uid, doc.id, doc.data);
          written++;
        }
      }
      return written;
    });
  }
  await store.set(PATHS.paymentIndexState.path(), { built: true, entries: BigInt(entries) });
  return entries;
}
