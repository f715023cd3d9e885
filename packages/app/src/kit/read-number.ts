import { parseDecimal } from './number-text.js';

/**
 * A farm input read as a number, or null when it is none. Only finite decimal literals count:
 * "NaN", "Infinity" and literals too large for a float are refused like any other non-number,
 * since a pond or record holding one would turn every total computed from it into nonsense.
 */
export function readNumber(text: string): number | null {
  const value = parseDecimal(text);
  return value !== null && Number.isFinite(value) ? value : null;
}
