import type { DocumentData } from '../value.js';
import { addExact, exactOf, exactToNumber, ZERO_SUM } from './exact-sum.js';
import { numericValue } from './numeric-value.js';
import { POND_KEYS } from './pond-format.js';
import { RECORD_KEYS, type RecordKey } from './record-format.js';

/**
 * The running totals the server keeps on a pond document, in the transaction of every write of
 * the pond or of one of its records. Every number is a float.
 */
export const SUMMARY_KEYS = {
  totalWeightOfFeedUsed: 'totalWeightOfFeedUsed',
  totalExpenditure: 'totalExpenditure',
  totalRevenue: 'totalRevenue',
  FCR: 'FCR',
  remainingStock: 'remainingStock',
  totalMortality: 'totalMortality',
  mortalityPercentage: 'mortalityPercentage',
  mortalityStatus: 'mortalityStatus',
} as const;

export type MortalityStatus = 'Low' | 'Moderate' | 'High';

export type PondSummary = {
  /** Grams. */
  totalWeightOfFeedUsed: number;
  totalExpenditure: number;
  totalRevenue: number;
  /** Kilograms of feed per kilogram of fish gained; 0 until a gain can be measured. */
  FCR: number;
  remainingStock: number;
  totalMortality: number;
  /** 12.5 means 12.5 %. */
  mortalityPercentage: number;
  mortalityStatus: MortalityStatus;
};

/** One record document of the pond: its id (`yyyy-MM-dd`) and its data. */
export interface PondRecordEntry {
  readonly id: string;
  readonly data: DocumentData;
}

export function mortalityStatus(percentage: number): MortalityStatus {
  if (percentage < 5) return 'Low';
  return percentage <= 10 ? 'Moderate' : 'High';
}

/** What the summary is computed from besides the pond itself. */
export interface PondRecordTotals {
  /** Sums over all records; each the float nearest to the exact sum. */
  feedGrams: number;
  mortality: number;
  debit: number;
  credit: number;
  /** The average fish weight (grams) of the latest day that has one, or null when none has. */
  latestFishGrams: number | null;
}

/**
 * A record value as the totals count it: a finite number, or nothing. Writes of non-finite values
 * are refused; this keeps any stored before that from poisoning a recomputation.
 */
export function countedValue(data: DocumentData | null, key: RecordKey): number | null {
  const n = data === null ? null : numericValue(data[key]);
  return n !== null && Number.isFinite(n) ? n : null;
}

/** The exact sum of one key over the records, so that it equals the running sum kept by the server. */
function total(records: readonly PondRecordEntry[], key: RecordKey): number {
  const sum = records.reduce((s, r) => addExact(s, exactOf(countedValue(r.data, key) ?? 0)), ZERO_SUM);
  return exactToNumber(sum);
}

/** The average fish weight (grams) of the latest day that has one, or null when none has. */
function latestFishWeight(records: readonly PondRecordEntry[]): number | null {
  let latest: { id: string; grams: number } | null = null;
  for (const r of records) {
    const grams = countedValue(r.data, RECORD_KEYS.fishWeight);
    if (grams !== null && (latest === null || r.id > latest.id)) latest = { id: r.id, grams };
  }
  return latest?.grams ?? null;
}

/** The totals of all of a pond's records. Values that are not numbers count as nothing. */
export function recordTotals(records: readonly PondRecordEntry[]): PondRecordTotals {
  return {
    feedGrams: total(records, RECORD_KEYS.feedWeight),
    mortality: total(records, RECORD_KEYS.mortality),
    debit: total(records, RECORD_KEYS.debit),
    credit: total(records, RECORD_KEYS.credit),
    latestFishGrams: latestFishWeight(records),
  };
}

/**
 * The summary of `pond` from the totals of its records. The stock still alive is never below 0,
 * even when more deaths were recorded than fish stocked.
 */
export function summaryFromTotals(pond: DocumentData, totals: PondRecordTotals): PondSummary {
  const stocked = numericValue(pond[POND_KEYS.fingerlingCount]) ?? 0;
  const fingerlingGrams = numericValue(pond[POND_KEYS.fingerlingWeight]) ?? 0;
  const feedGrams = totals.feedGrams;
  const totalMortality = totals.mortality;
  const remainingStock = Math.max(0, stocked - totalMortality);
  // Multiplying before dividing keeps whole percentages exact (11 of 20 is 55, not 55.00000000000001),
  // so the status thresholds see the true figure.
  const mortalityPercentage = stocked > 0 ? (totalMortality * 100) / stocked : 0;

  // Both weights are in grams, so the kilogram conversion of feed and gain cancels out.
  const fishGrams = totals.latestFishGrams;
  const gainGrams = fishGrams === null ? 0 : remainingStock * fishGrams - stocked * fingerlingGrams;
  const FCR = gainGrams > 0 ? feedGrams / gainGrams : 0;

  return {
    totalWeightOfFeedUsed: feedGrams,
    totalExpenditure: totals.debit,
    totalRevenue: totals.credit,
    FCR,
    remainingStock,
    totalMortality,
    mortalityPercentage,
    mortalityStatus: mortalityStatus(mortalityPercentage),
  };
}

/** The summary of `pond` from all of its `records`. */
export function pondSummary(pond: DocumentData, records: readonly PondRecordEntry[]): PondSummary {
  return summaryFromTotals(pond, recordTotals(records));
}

/** Whether every number of the summary is finite: totals too large for a float are refused. */
export function isFiniteSummary(summary: PondSummary): boolean {
  return Object.values(summary).every((v) => typeof v === 'string' || Number.isFinite(v));
}
