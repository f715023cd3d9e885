import {
  daysOfWeek,
  encodeProgress,
  hasSeries,
  PATHS,
  pondProgress,
  readSeries,
  seriesFromRecords,
  SERIES_KEY,
  sharedWithProjects,
  weekEntry,
  weekOf,
  withWeek,
  type DocumentData,
  type PondRecordEntry,
  type PondSummary,
  type WeekEntry,
} from '@pondwise/protocol';
import type { Transaction } from '../store/types.js';
import type { PondRef } from './pond-totals.js';

/**
 * The pond's weekly series and the progress records of the projects it is shared with. A record
 * write recomputes only its own week, from that week's seven records, so its cost does not grow
 * with the pond's history; a pond from before the series was kept gets it built from its records
 * once.
 */

/** The records of the other days of a record's week, which its trigger reads. */
export function weekRecordPaths(ref: PondRef, date: string): string[] {
  return daysOfWeek(weekOf(date))
    .filter((d) => d !== date)
    .map((d) => PATHS.record.path(ref.uid, ref.pondId, d));
}

async function committedRecords(tx: Transaction, ref: PondRef): Promise<PondRecordEntry[]> {
  const records = PATHS.records.path(ref.uid, ref.pondId);
  return (await tx.query({ collection: records, filters: [], orderBy: null })).map((r) => ({
    id: r.id,
    data: r.data,
  }));
}

/** The series as kept on the pond, or built from the committed records when it has none. */
export async function seriesOfPond(
  tx: Transaction,
  ref: PondRef,
  pond: DocumentData | null,
): Promise<WeekEntry[]> {
  if (hasSeries(pond)) return readSeries(pond?.[SERIES_KEY]);
  return seriesFromRecords(await committedRecords(tx, ref));
}

/** The series once the record of `date` is as the transaction leaves it. */
export async function seriesAfterRecord(
  tx: Transaction,
  ref: PondRef,
  pond: DocumentData | null,
  date: string,
): Promise<WeekEntry[]> {
  const series = await seriesOfPond(tx, ref, pond);
  const monday = weekOf(date);
  const days = await Promise.all(
    daysOfWeek(monday).map(async (d) => {
      const doc = await tx.get(PATHS.record.path(ref.uid, ref.pondId, d));
      return doc ? { id: d, data: doc.data } : null;
    }),
  );
  const week = weekEntry(
    monday,
    days.filter((d): d is PondRecordEntry => d !== null),
  );
  return withWeek(series, monday, week);
}

/** A fresh series for an operator's recomputation. */
export async function rebuildSeries(tx: Transaction, ref: PondRef): Promise<WeekEntry[]> {
  return seriesFromRecords(await committedRecords(tx, ref));
}

/** Replaces the progress record of every project the pond is shared with. */
export function writeProgress(
  tx: Transaction,
  ref: PondRef,
  pond: DocumentData,
  summary: PondSummary,
  latestFishGrams: number | null,
  series: readonly WeekEntry[],
): void {
  const projects = sharedWithProjects(pond);
  if (projects.length === 0) return;
  const progress = encodeProgress(pondProgress(pond, summary, latestFishGrams, series));
  for (const projectId of projects) tx.set(PATHS.projectProgress.path(projectId, ref.pondId), progress);
}
