import { Timestamp } from '@pondwise/protocol';

/**
 * Sums and moments as mobile-money and wallet exports write them. Ghana keeps GMT all year, so a
 * time written without a zone is read as UTC.
 */

/** Currency words and signs around a sum: "GHS 1,362.50", "GH₵ 20", "12.5 cedis", "$3". */
const CURRENCY =
  /^(?:ghs|gh₵|gh¢|ghc|₵|¢|cedis?|usd|usdt|usdc|\$)\s*|\s*(?:ghs|gh₵|gh¢|ghc|₵|¢|cedis?|usd|usdt|usdc)$/i;

const GROUPED_COMMA = /^\d{1,3}(,\d{3})+(\.\d+)?$/;
const GROUPED_SPACE = /^\d{1,3}( \d{3})+(\.\d+)?$/;
const PLAIN = /^\d+(\.\d+)?$/;
/** "1362,50" and "1.362,50": a comma followed by one or two digits is a decimal comma. */
const DECIMAL_COMMA = /^\d{1,3}(\.\d{3})*,\d{1,2}$|^\d+,\d{1,2}$/;

export type AmountReading = { amount: number } | { problem: 'unreadable' | 'negative' };

/** A sum of money in a statement cell; a debit (negative or bracketed) is told apart. */
export function readAmount(cell: string): AmountReading {
  let text = cell.replace(/[\s\u00a0\u202f]+/g, ' ').trim();
  let negative = false;
  if (/^\(.*\)$/.test(text)) {
    negative = true;
    text = text.slice(1, -1).trim();
  }
  if (text.startsWith('-') || text.startsWith('+')) {
    negative = text.startsWith('-');
    text = text.slice(1).trim();
  }
  for (let i = 0; i < 2; i++) text = text.replace(CURRENCY, '').trim();
  if (text.startsWith('-')) {
    negative = true;
    text = text.slice(1).trim();
  }
  let digits: string | null = null;
  if (PLAIN.test(text)) digits = text;
  else if (GROUPED_COMMA.test(text)) digits = text.replace(/,/g, '');
  else if (GROUPED_SPACE.test(text)) digits = text.replace(/ /g, '');
  else if (DECIMAL_COMMA.test(text)) digits = text.replace(/\./g, '').replace(',', '.');
  if (digits === null) return { problem: 'unreadable' };
  const amount = Number(digits);
  if (!Number.isFinite(amount)) return { problem: 'unreadable' };
  return negative && amount !== 0 ? { problem: 'negative' } : { amount };
}

const ISO =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?\s*(Z|UTC|GMT|[+-]\d{2}:?\d{2})?$/i;
const DAY_FIRST = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})(?:,?\s+(\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

function utc(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number | null {
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const t = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  // 31/02 would roll over into March: refuse it rather than guess.
  return new Date(t).getUTCDate() === d ? t : null;
}

function offsetMinutes(zone: string | undefined): number {
  if (!zone || /^(z|utc|gmt)$/i.test(zone)) return 0;
  const m = /^([+-])(\d{2}):?(\d{2})$/.exec(zone);
  if (!m) return 0;
  const minutes = Number(m[2]) * 60 + Number(m[3]);
  return m[1] === '-' ? -minutes : minutes;
}

/** An ISO date or date-time, or "dd/mm/yyyy hh:mm" (also with "-" or "." and seconds); else null. */
export function readDate(cell: string): Timestamp | null {
  const text = cell.trim();
  const n = (v: string | undefined) => (v === undefined ? 0 : Number(v));
  const iso = ISO.exec(text);
  if (iso) {
    const ms = iso[7] ? Math.floor(Number(`0.${iso[7]}`) * 1000) : 0;
    const t = utc(n(iso[1]), n(iso[2]), n(iso[3]), n(iso[4]), n(iso[5]), n(iso[6]), ms);
    return t === null ? null : Timestamp.fromMillis(t - offsetMinutes(iso[8]) * 60_000);
  }
  const dm = DAY_FIRST.exec(text);
  if (dm) {
    const t = utc(n(dm[3]), n(dm[2]), n(dm[1]), n(dm[4]), n(dm[5]), n(dm[6]), 0);
    return t === null ? null : Timestamp.fromMillis(t);
  }
  return null;
}
