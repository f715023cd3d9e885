import { isValidRecordId } from '@pondwise/protocol';

/** The day a record is kept for, as its record id, and the range the date picker offers. */

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** The local calendar day of `date` as `yyyy-MM-dd`. */
export function recordDateId(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Local midnight of 1 August 2015, the first day that can be picked. */
export function firstSelectableDate(): Date {
  return new Date(2015, 7, 1);
}

/** Local midnight of 1 January 2101, the last day that can be picked. */
export function lastSelectableDate(): Date {
  return new Date(2101, 0, 1);
}

/**
 * The record id for a value the date input reports (already `yyyy-MM-dd`), or null when it names
 * no day the picker offers. Some browsers let the date be typed, so a value outside the range, or
 * a half-typed one, is not taken as a pick.
 */
export function pickedRecordDate(value: string): string | null {
  if (!isValidRecordId(value)) return null;
  return value >= recordDateId(firstSelectableDate()) && value <= recordDateId(lastSelectableDate())
    ? value
    : null;
}
