import type { StoredDoc, Transaction } from '../store/engine/types.js';

/**
 * The catalogue entry (product, course, project) with exactly this `name`: the first one the
 * store returns when several share it, as the app's screens pick it too.
 */
export async function firstNamed(
  tx: Pick<Transaction, 'query'>,
  collection: string,
  name: string,
): Promise<StoredDoc | null> {
  const [entry] = await tx.query({ collection, filters: [{ field: 'name', value: name }], orderBy: null });
  return entry ?? null;
}
