import { fixedPointText, plainText } from './format.js';
import { Timestamp, type Value } from './value.js';

/**
 * The one look of money and dates in texts the app and the server add of their own (status
 * lines, sections, refusals): "GHS 1,362.50" and "20 Dec 2026, 12:06". Screens whose exact text
 * is fixed elsewhere keep their own forms (plain text, fixed-point text).
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

function grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/**
 * An amount in Ghana cedis: "GHS ", thousands grouped with commas, two decimals (an exact half
 * away from zero, as fixed-point text rounds), a "-" after "GHS " for a debt. NaN and the
 * infinities keep their names, so a broken figure never reads as a real one.
 */
export function moneyText(cedis: number | bigint): string {
  if (typeof cedis === 'number' && !Number.isFinite(cedis)) return `GHS ${String(cedis)}`;
  const text = fixedPointText(cedis, 2);
  const negative = text.startsWith('-');
  const [whole = '0', fraction = '00'] = (negative ? text.slice(1) : text).split('.');
  return `GHS ${negative ? '-' : ''}${grouped(whole)}.${fraction}`;
}

/** An amount in whole pesewas (GHS 0.01), exact at any size: {@link moneyText} of its cedis. */
export function pesewasText(pesewas: bigint): string {
  const negative = pesewas < 0n;
  const abs = negative ? -pesewas : pesewas;
  return `GHS ${negative ? '-' : ''}${grouped((abs / 100n).toString())}.${(abs % 100n).toString().padStart(2, '0')}`;
}

/**
 * A moment as a farmer reads it, in the device's local time: day, short English month, year, and
 * the 24-hour time to the minute ("5 Mar 2024, 14:07"). The month is spelt out so that no reader
 * wonders whether 03/05 is March or May. Throws a `RangeError` outside the JavaScript date range.
 */
export function dateText(ts: Timestamp): string {
  const d = new Date(ts.toMillis());
  if (Number.isNaN(d.getTime())) throw new RangeError('Timestamp outside the representable date range');
  const hours = String(d.getHours()).padStart(2, '0');
  const minutes = String(d.getMinutes()).padStart(2, '0');
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${hours}:${minutes}`;
}

/**
 * A stored value that should be a moment: its {@link dateText} when it is a timestamp ("Unknown
 * date" outside the date range), otherwise its plain text form (a record written by hand may
 * hold a date as text).
 */
export function storedDateText(v: Value | undefined): string {
  if (v instanceof Timestamp) {
    try {
      return dateText(v);
    } catch {
      return 'Unknown date';
    }
  }
  return plainText(v);
}

/**
 * A stored value that should be a sum of money: its {@link moneyText} when it is a number, or a
 * text holding a plain decimal; any other value in its plain text form after "GHS ".
 */
export function storedMoneyText(v: Value | undefined): string {
  if (typeof v === 'number' || typeof v === 'bigint') return moneyText(v);
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return moneyText(Number(v));
  return `GHS ${plainText(v)}`;
}

/**
 * A count or measure: `x` rounded to `decimals` (an exact half away from zero), thousands grouped
 * with commas ("4,650", "7.0"). NaN and the infinities keep their names.
 */
export function numberText(x: number, decimals = 0): string {
  if (!Number.isFinite(x)) return String(x);
  const text = fixedPointText(x, decimals);
  const negative = text.startsWith('-') && /[1-9]/.test(text);
  const [whole = '0', fraction] = text.replace(/^-/, '').split('.');
  return `${negative ? '-' : ''}${grouped(whole)}${fraction === undefined ? '' : `.${fraction}`}`;
}

/** A day kept as `yyyy-MM-dd` (a record's id) as "18 Dec 2026"; any other text unchanged. */
export function dayText(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const month = match ? MONTHS[Number(match[2]) - 1] : undefined;
  if (!match || month === undefined) return day;
  return `${Number(match[3])} ${month} ${match[1]}`;
}
