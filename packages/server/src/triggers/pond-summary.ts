import {
  isFiniteSummary,
  isOfferedRecordId,
  PATHS,
  PondwiseError,
  summaryFromTotals,
  FIRST_RECORD_ID,
  LAST_RECORD_ID,
  LAST_RECORD_KEY,
  sharedWithProjects,
  type DocumentData,
} from '@pondwise/protocol';
import type { Transaction } from '../store/engine/types.js';
import { trigger, type TriggeredWrite, type TriggerParamsOf } from '../store/pipeline/write-pipeline.js';
import {
  rebuildWeeks,
  weekAfterRecord,
  weekRecordPaths,
  weeksAfterPondWrite,
  writeProgress,
} from './pond-progress.js';
import {
  applyRecordChange,
  loadTotals,
  rebuildTotals,
  recordTotalsOf,
  saveTotals,
  type PondRef,
  type PondTotals,
} from './pond-totals.js';

function refuse(message: string): PondwiseError {
  return new PondwiseError('invalid-argument', message);
}

/** NaN and the infinities would poison every total; clients are refused them by the rules too. */
function checkFinite(data: DocumentData): void {
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'number' && !Number.isFinite(value))
      throw refuse(`"${key}" must be a finite number`);
  }
}

/**
 * Merges the summary and the latest record day onto the pond, when there is one, and refreshes the
 * progress records of the projects it is shared with. Totals too large for a float are refused:
 * the write that would cause them fails instead of showing Infinity or NaN.
 */
async function writeSummary(
  tx: Transaction,
  ref: PondRef,
  totals: PondTotals,
  pond: DocumentData | null,
  lastRecord: string | null,
): Promise<void> {
  const recordTotals = recordTotalsOf(totals);
  const summary = summaryFromTotals(pond ?? {}, recordTotals);
  if (!isFiniteSummary(summary)) throw refuse('The pond totals would be too large to keep');
  if (!pond) return;
  const kept: DocumentData = { ...(summary as DocumentData), [LAST_RECORD_KEY]: lastRecord };
  tx.set(PATHS.pond.path(ref.uid, ref.pondId), kept, { merge: true });
  writeProgress(tx, ref, { ...pond, ...kept }, summary, recordTotals.latestFishGrams);
}

type RecordParams = TriggerParamsOf<typeof PATHS.record>;

function recordReads({ uid, pondId, date }: RecordParams): string[] {
  return [
    PATHS.pondTotals.path(uid, pondId),
    PATHS.pond.path(uid, pondId),
    ...(isOfferedRecordId(date) ? weekRecordPaths({ uid, pondId }, date) : []),
  ];
}

async function recordWritten(
  tx: Transaction,
  { uid, pondId, date }: RecordParams,
  write: TriggeredWrite,
): Promise<void> {
  if (!isOfferedRecordId(date))
    throw refuse(`A record id is a day from ${FIRST_RECORD_ID} to ${LAST_RECORD_ID}, not "${date}"`);
  checkFinite(write.after);
  const ref = { uid, pondId };
  const [totals, pond] = await Promise.all([loadTotals(tx, ref), tx.get(PATHS.pond.path(uid, pondId))]);
  await applyRecordChange(tx, ref, totals, date, write.before, write.after);
  const lastRecord = pond ? await weekAfterRecord(tx, ref, pond.data, date) : null;
  await writeSummary(tx, ref, totals, pond?.data ?? null, lastRecord);
  saveTotals(tx, ref, totals);
}

/** Every write of a record moves the pond's totals by the difference between its two versions. */
export const recordTotalsTrigger = trigger(PATHS.record, { reads: recordReads, run: recordWritten });

async function pondWritten(
  tx: Transaction,
  ref: TriggerParamsOf<typeof PATHS.pond>,
  write: TriggeredWrite,
): Promise<void> {
  checkFinite(write.after);
  const totals = await loadTotals(tx, ref);
  const lastRecord = await weeksAfterPondWrite(tx, ref, write.before, write.after);
  await writeSummary(tx, ref, totals, write.after, lastRecord);
  saveTotals(tx, ref, totals);
}

/**
 * A pond shows its summary from the moment it exists (its whole stock remaining, before any
 * record), and again after any write of its own figures.
 */
export const pondSummaryTrigger = trigger(PATHS.pond, { run: pondWritten });

/**
 * Rebuilds a pond's totals, summary and weeks from its records, for an operator who doubts them (after
 * restoring a backup of only some documents, say). Reads every record of the pond.
 */
export async function recomputePondSummary(tx: Transaction, ref: PondRef): Promise<void> {
  const totals = await rebuildTotals(tx, ref);
  const pond = (await tx.get(PATHS.pond.path(ref.uid, ref.pondId)))?.data ?? null;
  await writeSummary(tx, ref, totals, pond, await rebuildWeeks(tx, ref, sharedWithProjects(pond)));
  saveTotals(tx, ref, totals);
}
