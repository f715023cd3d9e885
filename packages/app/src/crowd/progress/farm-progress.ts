import { dayText, daysBetween, numberText, type PondProgress } from '@pondwise/protocol';

export const FARM_PROGRESS_TITLE = 'Farm progress';
export const FARM_PROGRESS_BUTTON = 'Farm progress';
export const STALE_NOTICE = 'No record for 7 days';
export const NOT_CONFIRMED = 'Farm progress is shown once your investment is confirmed.';
export const NOTHING_SHARED = 'The farmer has not shared pond records for this farm yet.';
export const PROGRESS_FAILED = 'Something went wrong!';
export const NO_RECORD_YET = 'No record yet';

/** Days without a record after which the screen says so. */
export const STALE_DAYS = 7;

/** The figures of one pond in plain words. */
export function progressLines(p: PondProgress): string[] {
  const lines = [
    `Fish alive: ${numberText(p.remainingStock)} of ${numberText(p.fishStocked)}`,
    `Deaths so far: ${numberText(p.deaths)} (${numberText(p.mortalityPercentage, 1)} %)`,
    `Feed given: ${numberText(p.feedGrams / 1000)} kg`,
  ];
  if (p.averageFishGrams !== null) lines.push(`Average weight: ${numberText(p.averageFishGrams)} g`);
  if (p.FCR > 0) lines.push(`Feed conversion ratio: ${numberText(p.FCR, 2)}`);
  lines.push(p.lastRecord === null ? NO_RECORD_YET : `Last record: ${dayText(p.lastRecord)}`);
  return lines;
}

/** The pond as a heading: its type and size, which is all an investor learns of it. */
export function pondHeading(p: PondProgress): string {
  const type = p.pondType ?? 'Pond';
  const ft = (x: number | null) => (x === null ? '?' : numberText(x, 1).replace(/\.0$/, ''));
  const size =
    p.pondShape === 'Circular'
      ? `radius ${ft(p.pondRadius)} ft`
      : `${ft(p.pondLength)} × ${ft(p.pondWidth)} ft`;
  return `${type}, ${size}, ${ft(p.waterDepth)} ft deep`;
}

/** Whether the farm has gone a week or more since its last record; a pond without any says so itself. */
export function isStale(p: PondProgress, today: string): boolean {
  return p.lastRecord !== null && daysBetween(p.lastRecord, today) >= STALE_DAYS;
}
