import type { DocumentData } from '../value.js';
import { numericValue } from './numeric-value.js';
import { POND_KEYS } from './pond-format.js';
import { RECORD_KEYS, type RecordKey } from './record-format.js';

/**
 * The running totals the server keeps on a pond document, recomputed from all of the pond's
 * records whenever one of them is written and merged onto the pond. Every number is a float.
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

function total(records: readonly PondRecordEntry[], key: RecordKey): number {
  return records.reduce((sum, r) => sum + (numericValue(r.data[key]) ?? 0), 0);
}

/** The average fish weight (grams) of the latest day that has one, or null when none has. */
function latestFishWeight(records: readonly PondRecordEntry[]): number | null {
  let latest: { id: string; grams: number } | null = null;
  for (const r of records) {
    const grams = numericValue(r.data[RECORD_KEYS.fishWeight]);
    if (grams !== null && (latest === null || r.id > latest.id)) latest = { id: r.id, grams };
  }
  return latest?.grams ?? null;
}

/**
 * The summary of `pond` from all of its `records`. Values that are not numbers count as nothing.
 * The stock still alive is never below 0, even when more deaths were recorded than fish stocked.
 */
export function pondSummary(pond: DocumentData, records: readonly PondRecordEntry[]): PondSummary {
  const stocked = numericValue(pond[POND_KEYS.fingerlingCount]) ?? 0;
  const fingerlingGrams = numericValue(pond[POND_KEYS.fingerlingWeight]) ?? 0;
  const feedGrams = total(records, RECORD_KEYS.feedWeight);
  const totalMortality = total(records, RECORD_KEYS.mortality);
  const remainingStock = Math.max(0, stocked - totalMortality);
  // Multiplying before dividing keeps whole percentages exact (11 of 20 is 55, not 55.00000000000001),
  // so the status thresholds see the true figure.
  const mortalityPercentage = stocked > 0 ? (totalMortality * 100) / stocked : 0;

  // Both weights are in grams, so the kilogram conversion of feed and gain cancels out.
  const fishGrams = latestFishWeight(records);
  const gainGrams = fishGrams === null ? 0 : remainingStock * fishGrams - stocked * fingerlingGrams;
  const FCR = gainGrams > 0 ? feedGrams / gainGrams : 0;

  return {
    totalWeightOfFeedUsed: feedGrams,
    totalExpenditure: total(records, RECORD_KEYS.debit),
    totalRevenue: total(records, RECORD_KEYS.credit),
    FCR,
    remainingStock,
    totalMortality,
    mortalityPercentage,
    mortalityStatus: mortalityStatus(mortalityPercentage),
  };
}
