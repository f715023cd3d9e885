import {
  daysOfWeek,
  encodeProgress,
  encodeWeek,
  keepsWeeks,
  lastRecordDay,
  PATHS,
  pondProgress,
  sharedWithProjects,
  weekEntry,
  weekOf,
  type DocumentData,
  type PondRecordEntry,
  type PondSummary,
  type WeekEntry,
} from '@pondwise/protocol';
import type { Transaction } from '../store/engine/types.js';
import type { PondRef } from './pond-totals.js';

/**
 * A pond's weeks and the progress records of the projects it is shared with. A record write
 * recomputes only its own week, from that week's seven records, and writes that week's document
 * under the pond and under each project's progress record, so its cost does not grow with the
 * pond's history. A pond from before the weeks were kept gets them built from its records once;
 * a project the pond is newly shared with gets the pond's weeks copied once.
 */

/** The records of the other days of a record's week, which its trigger reads. */
export function weekRecordPaths(ref: PondRef, date: string): string[] {
  return daysOfWeek(weekOf(date))
    .filter((d) => d !== date)
    .map((d) => PATHS.record.path(ref.uid, ref.pondId, d));
}

const latestOf = (a: string | null, b: string | null): string | null =>
  a === null ? b : b === null ? a : a > b ? a : b;

/** Writes one week's document under the pond and under each project it is shared with. */
function writeWeek(
  tx: Transaction,
  ref: PondRef,
  projects: readonly string[],
  monday: string,
  entry: WeekEntry | null,
): void {
  const data = encodeWeek(entry);
  tx.set(PATHS.pondWeek.path(ref.uid, ref.pondId, monday), data);
  for (const p of projects) tx.set(PATHS.projectProgressWeek.path(p, ref.pondId, monday), data);
}

async function committedRecords(tx: Transaction, ref: PondRef): Promise<PondRecordEntry[]> {
  const records = PATHS.records.path(ref.uid, ref.pondId);
  return (await tx.query({ collection: records, filters: [], orderBy: null })).map((r) => ({
    id: r.id,
    data: r.data,
  }));
}

/**
 * Every week of the pond from its committed records, written under the pond and the projects;
 * the latest record day. Reads every record: for a pond whose weeks were not kept yet, and for an
 * operator's recomputation.
 */
export async function rebuildWeeks(
  tx: Transaction,
  ref: PondRef,
  projects: readonly string[],
): Promise<string | null> {
  const records = await committedRecords(tx, ref);
  const mondays = new Set(records.map((r) => weekOf(r.id)));
  // A week kept before whose records are gone (a partial restore) is emptied.
  const kept = await tx.query({
    collection: PATHS.pondWeeks.path(ref.uid, ref.pondId),
    filters: [],
    orderBy: null,
  });
  for (const w of kept) if (!mondays.has(w.id)) writeWeek(tx, ref, projects, w.id, null);
  for (const monday of mondays) writeWeek(tx, ref, projects, monday, weekEntry(monday, records));
  return records.reduce<string | null>((latest, r) => latestOf(latest, r.id), null);
}

/** The latest record day once the record of `date` is as the transaction leaves it; writes its week. */
export async function weekAfterRecord(
  tx: Transaction,
  ref: PondRef,
  pond: DocumentData,
  date: string,
): Promise<string | null> {
  const projects = sharedWithProjects(pond);
  const kept = keepsWeeks(pond) ? lastRecordDay(pond) : await rebuildWeeks(tx, ref, projects);
  const monday = weekOf(date);
  const days = await Promise.all(
    daysOfWeek(monday).map(async (d) => {
      const doc = await tx.get(PATHS.record.path(ref.uid, ref.pondId, d));
      return doc ? { id: d, data: doc.data } : null;
    }),
  );
  writeWeek(
    tx,
    ref,
    projects,
    monday,
    weekEntry(
      monday,
      days.filter((d): d is PondRecordEntry => d !== null),
    ),
  );
  return latestOf(kept, date);
}

/**
 * After a write of the pond itself: its weeks built when not kept yet, copied to the projects it
 * is newly shared with, and taken away from those it no longer is. The latest record day.
 */
export async function weeksAfterPondWrite(
  tx: Transaction,
  ref: PondRef,
  before: DocumentData | null,
  after: DocumentData,
): Promise<string | null> {
  const shared = sharedWithProjects(after);
  const was = sharedWithProjects(before);
  for (const p of was.filter((p) => !shared.includes(p))) await unshare(tx, p, ref.pondId);
  if (!keepsWeeks(after)) return rebuildWeeks(tx, ref, shared);
  const added = shared.filter((p) => !was.includes(p));
  if (added.length > 0) {
    const weeks = await tx.query({
      collection: PATHS.pondWeeks.path(ref.uid, ref.pondId),
      filters: [],
      orderBy: null,
    });
    for (const w of weeks)
      for (const p of added) tx.set(PATHS.projectProgressWeek.path(p, ref.pondId, w.id), w.data);
  }
  return lastRecordDay(after);
}

/** Empties a project's progress record of the pond and its weeks (documents are never removed). */
async function unshare(tx: Transaction, projectId: string, pondId: string): Promise<void> {
  tx.set(PATHS.projectProgress.path(projectId, pondId), {});
  const weeks = await tx.query({
    collection: PATHS.projectProgressWeeks.path(projectId, pondId),
    filters: [],
    orderBy: null,
  });
  for (const w of weeks) if (Object.keys(w.data).length > 0) tx.set(w.path, {});
}

/** Replaces the progress record of every project the pond is shared with. */
export function writeProgress(
  tx: Transaction,
  ref: PondRef,
  pond: DocumentData,
  summary: PondSummary,
  latestFishGrams: number | null,
): void {
  const projects = sharedWithProjects(pond);
  if (projects.length === 0) return;
  const progress = encodeProgress(pondProgress(pond, summary, latestFishGrams));
  for (const projectId of projects) tx.set(PATHS.projectProgress.path(projectId, ref.pondId), progress);
}
