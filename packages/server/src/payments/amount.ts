import { moneyText, PondwiseError } from '@pondwise/protocol';

/** A sum as people type one: digits with an optional fraction, not "1e3", "0x10" or "Infinity". */
const AMOUNT_TEXT = /^(\d+)(?:\.(\d+))?$/;

/** How a sum the payer sends may be refused; each is `invalid-argument`. */
export const AMOUNT_REFUSALS = {
  notANumber: 'The amount is not a number.',
  negative: 'The amount cannot be below 0.',
  notPositive: 'Enter the amount you sent as a number above 0.',
  decimals: 'Enter the amount with at most two decimals.',
  tooLarge: (max: number) => `The amount cannot be more than ${moneyText(max)}.`,
} as const;

const refuse = (message: string) => new PondwiseError('invalid-argument', message);

/** Whether a float is a whole number of pesewas, allowing for the binary form of 0.1 and its kin. */
function inPesewas(amount: number): boolean {
  const cents = amount * 100;
  return Math.abs(cents - Math.round(cents)) < 1e-6;
}

/**
 * A sum of money a client sends as a number, checked before it is stored: finite, not below 0
 * (above it with `positive`), whole pesewas, and at most `max` cedis.
 */
export function checkedAmount(amount: number | bigint, max: number, positive = false): number {
  if (typeof amount === 'bigint') {
    if (amount < 0n) throw refuse(AMOUNT_REFUSALS.negative);
    if (positive && amount === 0n) throw refuse(AMOUNT_REFUSALS.notPositive);
    if (amount > BigInt(Math.floor(max))) throw refuse(AMOUNT_REFUSALS.tooLarge(max));
    return Number(amount);
  }
  if (!Number.isFinite(amount)) throw refuse(AMOUNT_REFUSALS.notANumber);
  if (amount < 0) throw refuse(AMOUNT_REFUSALS.negative);
  if (positive && amount === 0) throw refuse(AMOUNT_REFUSALS.notPositive);
  if (amount > max) throw refuse(AMOUNT_REFUSALS.tooLarge(max));
  if (!inPesewas(amount)) throw refuse(AMOUNT_REFUSALS.decimals);
  return Math.round(amount * 100) / 100;
}

/** A typed sum, blanks around it ignored, checked as {@link checkedAmount} with `positive`. */
export function checkedAmountText(text: string, max: number): number {
  const m = AMOUNT_TEXT.exec(text.trim());
  if (!m) throw refuse(AMOUNT_REFUSALS.notPositive);
  // Zeros after the second decimal say nothing: 150.500 is 150.50.
  if ((m[2] ?? '').replace(/0+$/, '').length > 2) throw refuse(AMOUNT_REFUSALS.decimals);
  return checkedAmount(Number(text.trim()), max, true);
}
