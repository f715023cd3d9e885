import { daysBetween } from '@pondwise/protocol';

/**
 * Where a chart puts its weeks: the x value of a week is its day number, so a week without
 * records leaves its gap; the labelled ticks are weeks spaced so their labels never overlap.
 */

const EPOCH = '1970-01-01';
/** Room one axis label needs, in CSS pixels ("28 Dec" with its margin). */
const LABEL_PX = 56;

export const weekX = (monday: string): number => daysBetween(EPOCH, monday);

export function weekFromX(x: number): string {
  return new Date(Math.round(x) * 86_400_000).toISOString().slice(0, 10);
}

/** The x values to label on an axis `widthPx` wide: every week when there is room, or every n-th. */
export function labelledWeeks(xs: readonly number[], widthPx: number): number[] {
  const room = Math.max(1, Math.floor(widthPx / LABEL_PX));
  const step = Math.max(1, Math.ceil(xs.length / room));
  return xs.filter((_, i) => (xs.length - 1 - i) % step === 0);
}
