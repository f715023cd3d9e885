/**
 * The number and date forms of the progress screens and charts: grouped thousands ("4,650"), and
 * days as "18 Dec 2026". Kept in this one module so that every text of the charts and their
 * tables reads alike.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** `x` rounded to `decimals` (halves away from zero), with "," between thousands. */
export function groupedNumber(x: number, decimals = 0): string {
  if (!Number.isFinite(x)) return String(x);
  const factor = 10 ** decimals;
  const rounded = (Math.sign(x) * Math.round(Math.abs(x) * factor)) / factor;
  const [whole = '0', fraction] = Math.abs(rounded).toFixed(decimals).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${rounded < 0 ? '-' : ''}${grouped}${fraction === undefined ? '' : `.${fraction}`}`;
}

/** A day stored as `yyyy-MM-dd`, as "18 Dec 2026"; anything else unchanged. */
export function dayText(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return date;
  const [, year, month, day] = match;
  return `${Number(day)} ${MONTHS[Number(month) - 1] ?? month} ${year}`;
}

/** A week keyed by its Monday, short enough for a chart's axis at 360 px: "28 Dec". */
export function weekAxisText(monday: string): string {
  return dayText(monday).split(' ').slice(0, 2).join(' ');
}

/** Today on the device, as `yyyy-MM-dd`. */
export function localToday(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
