import {
  addExact,
  countedValue,
  exactFromText,
  exactOf,
  exactToNumber,
  exactToText,
  PATHS,
  RECORD_KEYS,
  subtractExact,
  ZERO_SUM,
  type DocumentData,
  type ExactSum,
  type PondRecordTotals,
  type RecordKey,
} from '@pondwise/protocol';
import type { Transaction } from '../store/engine/types.js';

/**
 * The running state behind a pond's summary, kept in server-only documents so that a record write
 * costs the same however many records the pond has: exact sums of the summed keys, and the average
 * fish weights in three small levels, so that the latest one is found again when it is cleared:
 * the days of each month (`months/{yyyy-MM}`, at most 31), the latest day of each month of a year
 * (`years/{yyyy}`, at most 12), and the latest day of each year in the totals document (record ids
 * are days of a bounded range: at most 87 years).
 */

const SUMMED = {
  feedGrams: RECORD_KEYS.feedWeight,
  mortality: RECORD_KEYS.mortality,
  debit: RECORD_KEYS.debit,
  credit: RECORD_KEYS.credit,
} as const satisfies Record<string, RecordKey>;

type SummedName = keyof typeof SUMMED;

export interface Weighing {
  date: string;
  grams: number;
}

export interface PondTotals {
  sums: Record<SummedName, ExactSum>;
  /** The latest day with a fish weight in each year that has one. */
  latestByYear: Map<string, Weighing>;
}

export interface PondRef {
  uid: string;
  pondId: string;
}

const totalsPath = (p: PondRef) => PATHS.pondTotals.path(p.uid, p.pondId);
const monthPath = (p: PondRef, month: string) => PATHS.pondWeighingMonth.path(p.uid, p.pondId, month);
const yearPath = (p: PondRef, year: string) => PATHS.pondWeighingYear.path(p.uid, p.pondId, year);

function weighingsOf(value: DocumentData[string] | undefined): Map<string, Weighing> {
  const found = new Map<string, Weighing>();
  if (!value || typeof value !== 'object' || Array.isArray(value)) return found;
  for (const [key, w] of Object.entries(value as Record<string, DocumentData>)) {
    if (typeof w['date'] === 'string' && typeof w['grams'] === 'number')
      found.set(key, { date: w['date'], grams: w['grams'] });
  }
  return found;
}

function encodeWeighings(weighings: Map<string, Weighing>): DocumentData {
  return Object.fromEntries([...weighings].map(([key, w]) => [key, { date: w.date, grams: w.grams }]));
}

function latestOf(weighings: Iterable<Weighing>): Weighing | null {
  let latest: Weighing | null = null;
  for (const w of weighings) if (latest === null || w.date > latest.date) latest = w;
  return latest;
}

function decodeTotals(data: DocumentData): PondTotals {
  const sums = {} as Record<SummedName, ExactSum>;
  for (const name of Object.keys(SUMMED) as SummedName[]) sums[name] = exactFromText(data[name]) ?? ZERO_SUM;
  return { sums, latestByYear: weighingsOf(data['latestByYear']) };
}

function encodeTotals(t: PondTotals): DocumentData {
  const data: DocumentData = {};
  for (const name of Object.keys(SUMMED) as SummedName[]) data[name] = exactToText(t.sums[name]);
  data['latestByYear'] = encodeWeighings(t.latestByYear);
  return data;
}

/** The summary's inputs: each sum as the float nearest to it, and the latest fish weight. */
export function recordTotalsOf(t: PondTotals): PondRecordTotals {
  const latest = latestOf(t.latestByYear.values());
  return {
    feedGrams: exactToNumber(t.sums.feedGrams),
    mortality: exactToNumber(t.sums.mortality),
    debit: exactToNumber(t.sums.debit),
    credit: exactToNumber(t.sums.credit),
    latestFishGrams: latest?.grams ?? null,
  };
}

const sameWeighing = (a: Weighing | null, b: Weighing | null): boolean =>
  a === b || (a !== null && b !== null && a.date === b.date && a.grams === b.grams);

/** Sets or clears one entry of a level; the level's latest weighing before and after. */
function updateLevel(
  entries: Map<string, Weighing>,
  key: string,
  entry: Weighing | null,
): { before: Weighing | null; after: Weighing | null } {
  const before = latestOf(entries.values());
  if (entry) entries.set(key, entry);
  else entries.delete(key);
  return { before, after: latestOf(entries.values()) };
}

/** Records the fish weight of one day (null: none), each level only as far as its latest moves. */
async function recordWeighing(
  tx: Transaction,
  pond: PondRef,
  totals: PondTotals,
  date: string,
  grams: number | null,
): Promise<void> {
  const [year, month, day] = [date.slice(0, 4), date.slice(5, 7), date.slice(8)];
  const monthDoc = (await tx.get(monthPath(pond, `${year}-${month}`)))?.data ?? {};
  const days = new Map<string, Weighing>();
  for (const [d, g] of Object.entries(monthDoc)) {
    if (typeof g === 'number') days.set(d, { date: `${year}-${month}-${d}`, grams: g });
  }
  const inMonth = updateLevel(days, day, grams === null ? null : { date, grams });
  tx.set(monthPath(pond, `${year}-${month}`), Object.fromEntries([...days].map(([d, w]) => [d, w.grams])));
  if (sameWeighing(inMonth.before, inMonth.after)) return;
  const months = weighingsOf((await tx.get(yearPath(pond, year)))?.data);
  const inYear = updateLevel(months, month, inMonth.after);
  tx.set(yearPath(pond, year), encodeWeighings(months));
  if (inYear.after) totals.latestByYear.set(year, inYear.after);
  else totals.latestByYear.delete(year);
}

/**
 * Adjusts the totals by one record going from `before` to `after` (null: no record). Only a
 * changed fish weight touches the weighings.
 */
export async function applyRecordChange(
  tx: Transaction,
  pond: PondRef,
  totals: PondTotals,
  date: string,
  before: DocumentData | null,
  after: DocumentData | null,
): Promise<void> {
  for (const [name, key] of Object.entries(SUMMED) as [SummedName, RecordKey][]) {
    const was = countedValue(before, key) ?? 0;
    const now = countedValue(after, key) ?? 0;
    if (was !== now)
      totals.sums[name] = addExact(subtractExact(totals.sums[name], exactOf(was)), exactOf(now));
  }
  const wasGrams = countedValue(before, RECORD_KEYS.fishWeight);
  const grams = countedValue(after, RECORD_KEYS.fishWeight);
  if (wasGrams !== grams) await recordWeighing(tx, pond, totals, date, grams);
}

/**
 * The totals of a pond built from its committed records, replacing whatever was kept: for a pond
 * that has none yet, and for the operator's recomputation. Costs one read of every record.
 */
export async function rebuildTotals(tx: Transaction, pond: PondRef): Promise<PondTotals> {
  const totals: PondTotals = {
    sums: { feedGrams: ZERO_SUM, mortality: ZERO_SUM, debit: ZERO_SUM, credit: ZERO_SUM },
    latestByYear: new Map(),
  };
  // There are no deletes: the weighings kept so far are emptied, then filled again.
  for (const level of [PATHS.pondWeighingMonths, PATHS.pondWeighingYears]) {
    const kept = await tx.query({
      collection: level.path(pond.uid, pond.pondId),
      filters: [],
      orderBy: null,
    });
    for (const doc of kept) if (Object.keys(doc.data).length > 0) tx.set(doc.path, {});
  }
  const records = PATHS.records.path(pond.uid, pond.pondId);
  for (const r of await tx.query({ collection: records, filters: [], orderBy: null })) {
    await applyRecordChange(tx, pond, totals, r.id, null, r.data);
  }
  return totals;
}

/** The pond's totals as kept, built from its records the first time they are needed. */
export async function loadTotals(tx: Transaction, pond: PondRef): Promise<PondTotals> {
  const kept = await tx.get(totalsPath(pond));
  return kept ? decodeTotals(kept.data) : rebuildTotals(tx, pond);
}

export function saveTotals(tx: Transaction, pond: PondRef, totals: PondTotals): void {
  tx.set(totalsPath(pond), encodeTotals(totals));
}
