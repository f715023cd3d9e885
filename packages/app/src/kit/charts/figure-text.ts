import { dayText } from '@pondwise/protocol';

/** The forms of the charts' own labels, beside the shared number and day forms of the protocol. */

/** A week keyed by its Monday, short enough for a chart's axis at 360 px: "28 Dec". */
export function weekAxisText(monday: string): string {
  return dayText(monday).split(' ').slice(0, 2).join(' ');
}

/** Today on the device, as `yyyy-MM-dd`. */
export function localToday(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
