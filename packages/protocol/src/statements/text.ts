import { fixedPointText } from '../format.js';
import { Timestamp } from '../value.js';

/**
 * The look of money and moments in texts the app adds of its own: "GHS 1,362.50" and
 * "20 Dec 2026, 12:06". Parts whose exact text is fixed keep their own forms.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** Cedis with thousands grouped and two decimals; NaN and the infinities keep their names. */
export function moneyText(cedis: number | bigint): string {
  if (typeof cedis === 'number' && !Number.isFinite(cedis)) return `GHS ${String(cedis)}`;
  const text = fixedPointText(cedis, 2);
  const negative = text.startsWith('-');
  const [whole = '0', fraction = '00'] = (negative ? text.slice(1) : text).split('.');
  return `GHS ${negative ? '-' : ''}${whole.replace(/\B(?=(\d{3})+$)/g, ',')}.${fraction}`;
}

/** Day, short month, year and 24-hour time to the minute, in the device's local time. */
export function dateText(ts: Timestamp): string {
  const d = new Date(ts.toMillis());
  if (Number.isNaN(d.getTime())) return 'Unknown date';
  const hours = String(d.getHours()).padStart(2, '0');
  const minutes = String(d.getMinutes()).padStart(2, '0');
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${hours}:${minutes}`;
}
