import type { Value } from '@pondwise/protocol';

/** A sum written as digits with an optional fraction, as people type one: not "1e3" or "0x10". */
const AMOUNT_TEXT = /^\d+(\.\d+)?$/;

/** A typed sum of money, blanks around it ignored; null when it is not written as one. */
export function amountFromText(text: string): number | null {
  const trimmed = text.trim();
  return AMOUNT_TEXT.test(trimmed) ? Number(trimmed) : null;
}

/**
 * A stored sum of money: a float, an integer, or a number written as text (course prices and
 * investment amounts are texts); null for anything else.
 */
export function storedAmount(v: Value | undefined): number | null {
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') return amountFromText(v);
  return null;
}
