import type { DocumentData } from '../value.js';
import { isStoredFloat } from './pond-format.js';

/**
 * The daily record of a pond under `farms/{uid}/userFarms/{pondId}/records/{yyyy-MM-dd}`. A key is
 * present only when the farmer had its group open when storing; its value is a float, or null when
 * the input was empty or not a number. Records are written with merge, so one document per day
 * gathers every store of that day.
 */

export const RECORD_KEYS = {
  feedWeight: 'Feed Weight',
  feedSize: 'Feed Size',
  feedTime: 'Feed Time',
  pH: 'pH',
  dissolvedOxygen: 'Dissolved Oxygen',
  temperature: 'Temperature',
  fishWeight: 'Fish Weight',
  mortality: 'Mortality',
  debit: 'Debit',
  credit: 'Credit',
} as const;

export type RecordKey = (typeof RECORD_KEYS)[keyof typeof RECORD_KEYS];

/**
 * Grams of feed, pellet millimetres, feedings, pH, oxygen, degrees Celsius, grams per fish, dead
 * fish, cedis spent, cedis received.
 */
export type PondRecordData = { [K in RecordKey]?: number | null };

const RECORD_KEY_SET: ReadonlySet<string> = new Set(Object.values(RECORD_KEYS));

/** Whether `data` may be merged into a record: only record keys, each a float or null. */
export function isValidRecordData(data: DocumentData): data is PondRecordData {
  return Object.entries(data).every(([k, v]) => RECORD_KEY_SET.has(k) && (v === null || isStoredFloat(v)));
}

const RECORD_ID = /^(\d{4})-(\d{2})-(\d{2})$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Whether `id` names a real day as `yyyy-MM-dd`. Ids of that form sort in date order, which the
 * summary relies on to find the latest record. There is no year 0.
 */
export function isValidRecordId(id: string): boolean {
  const match = RECORD_ID.exec(id);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  return year >= 1 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** The first and last days the app offers for a record. */
export const FIRST_RECORD_ID = '2015-08-01';
export const LAST_RECORD_ID = '2101-01-01';

/**
 * Whether `id` is a record id that may be written: a real day within the range the app offers.
 * The bound keeps the server's per-year bookkeeping of a pond small.
 */
export function isOfferedRecordId(id: string): boolean {
  return isValidRecordId(id) && id >= FIRST_RECORD_ID && id <= LAST_RECORD_ID;
}
