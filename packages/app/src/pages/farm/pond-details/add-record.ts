import type { PondwiseClient } from '@pondwise/client';
import { recordDocument } from '../farm-refs.js';
import type { RecordUpdate } from '../pond-record.js';

export const NO_USER_TEXT = 'Error: User is null.';

export type AddRecordOutcome =
  { readonly kind: 'open-summary' } | { readonly kind: 'failed'; readonly text: string };

/**
 * Carries out "Add Record": merges the day's content into its record (nothing without a date) as
 * the user signed in now, and opens the summary only when the store has it. A refused or failed
 * write is reported with its text form, so a farmer never believes an unsaved day was kept.
 */
export async function addRecord(
  client: Pick<PondwiseClient, 'auth' | 'store'>,
  pondId: string,
  update: RecordUpdate,
): Promise<AddRecordOutcome> {
  if (update.kind === 'skip') return { kind: 'open-summary' };
  const uid = client.auth.currentUser?.uid;
  if (uid === undefined) return { kind: 'failed', text: NO_USER_TEXT };
  try {
    await recordDocument(client.store, uid, pondId, update.recordId).set(update.content, { merge: true });
    return { kind: 'open-summary' };
  } catch (e) {
    return { kind: 'failed', text: `Error: ${String(e)}` };
  }
}
