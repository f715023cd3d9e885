import type { PondwiseClient, SetResult } from '@pondwise/client';
import { failed, failedWith, succeeded, type Outcome } from '../../../kit/outcome.js';
import { recordDocument } from '../farm-refs.js';
import type { RecordUpdate } from '../pond-record.js';

export const NO_USER_TEXT = 'Error: User is null.';

/**
 * Carries out "Add Record": merges the day's content into its record (nothing without a date) as
 * the user signed in now. Success opens the summary, so it comes only when the store, or the phone
 * while offline, has the day. A refused or failed write is reported with its text form, so a
 * farmer never believes an unsaved day was kept.
 */
export async function addRecord(
  client: Pick<PondwiseClient, 'auth' | 'store'>,
  pondId: string,
  update: RecordUpdate,
): Promise<Outcome<SetResult | 'skipped'>> {
  if (update.kind === 'skip') return succeeded('skipped');
  const uid = client.auth.currentUser?.uid;
  if (uid === undefined) return failed(NO_USER_TEXT);
  try {
    // Offline the phone keeps the day and sends it later; the record's id is its date, so a
    // second arrival of the same day changes nothing, and of two phones the later to arrive wins.
    const record = recordDocument(client.store, uid, pondId, update.recordId);
    return succeeded(await record.set(update.content, { merge: true, keepOffline: true }));
  } catch (e) {
    return failedWith('Error: ', e);
  }
}
