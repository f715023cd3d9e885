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
import type { Transaction } from '../store/types.js';

/**
 * The running state behind a pond's summary, kept in server-only documents so that a record write
 * costs the same however many records the pond has: exact sums of the summed keys, and the
 * average fish weights by year (`weighings/{yyyy}`, keyed `MM-dd`) with the latest day of each
 * year in the totals document. Record ids are days of a bounded range, so there are at most
 * 87 years of at most 366 days.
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
const yearPath = (p: PondRef, year: string) => PATHS.pondWeighings.path(p.uid, p.pondId, year);

function decodeTotals(data: DocumentData): PondTotals {
  const sums = {} as Record<SummedName, ExactSum>;
  for (const name of Object.keys(SUMMED) as SummedName[]) sums[name] = exactFromText(data[name]) ?? ZERO_SUM;
  const latestByYear = new Map<string, Weighing>();
  const latest = data['latestByYear'];
  if (latest && typeof latest === 'object' && !Array.isArray(latest)) {
    for (const [year, w] of Object.entries(latest as Record<string, DocumentData>)) {
      if (typeof w['date'] === 'string' && typeof w['grams'] === 'number')
        latestByYear.set(year, { date: w['date'], grams: w['grams'] });
    }
  }
  return { sums, latestByYear };
}

function encodeTotals(t: PondTotals): DocumentData {
  const data: DocumentData = {};
  for (const name of Object.keys(SUMMED) as SummedName[]) data[name] = exactToText(t.sums[name]);
  data['latestByYear'] = Object.fromEntries(
    [...t.latestByYear].map(([year, w]) => [year, { date: w.date, grams: w.grams }]),
  );
  return data;
}

/** The summary's inputs: each sum as the float nearest to it, and the latest fish weight. */
export function recordTotalsOf(t: PondTotals): PondRecordTotals {
  let latest: Weighing | null = null;
  for (const w of t.latestByYear.values()) if (latest === null || w.date > latest.date) latest = w;
  return {
    feedGrams: exactToNumber(t.sums.feedGrams),
    mortality: exactToNumber(t.sums.mortality),
    debit: exactToNumber(t.sums.debit),
    credit: exactToNumber(t.sums.credit),
    latestFishGrams: latest?.grams ?? null,
  };
}

/** The latest day of one year's weighings, or null when the year has none. */
function latestOfYear(year: string, days: DocumentData): Weighing | null {
  let latest: Weighing | null = null;
  for (const [day, grams] of Object.entries(days)) {
    if (typeof grams === 'number' && (latest === null || `${year}-${day}` > latest.date))
      latest = { date: `${year}-${day}`, grams };
  }
  return latest;
}

/**
 * Adjusts the totals by one record going from `before` to `after` (null: no record). Only a
 * changed fish weight touches its year's document.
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
  if (wasGrams === grams) return;
  const year = date.slice(0, 4);
  const day = date.slice(5);
  const days: DocumentData = { ...((await tx.get(yearPath(pond, year)))?.data ?? {}) };
  if (grams === null) delete days[day];
  else days[day] = grams;
  tx.set(yearPath(pond, year), days);
  const latest = latestOfYear(year, days);
  if (latest) totals.latestByYear.set(year, latest);
  else totals.latestByYear.delete(year);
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
  const years = PATHS.pondWeighingYears.path(pond.uid, pond.pondId);
  for (const kept of await tx.query({ collection: years, filters: [], orderBy: null })) {
    if (Object.keys(kept.data).length > 0) tx.set(kept.path, {});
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
