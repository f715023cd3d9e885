import type { DocumentData, Value } from './value.js';

/**
 * Earnings and payouts reckoned the one way the server's withdrawal check and the app's balance
 * lines both use, in whole pesewas (GHS 0.01) so no sum drifts with floating-point error.
 */
export type Pesewas = bigint;

/** A plain decimal (digits, an optional point and more digits), blanks around it ignored. */
export function readDecimal(text: string): { whole: string; fraction: string } | null {
  const m = /^(\d+)(?:\.(\d*))?$/.exec(text.trim());
  return m ? { whole: m[1] ?? '0', fraction: m[2] ?? '' } : null;
}

/** Whole pesewas of a decimal, digits past the second decimal cut off. */
export function decimalPesewas(d: { whole: string; fraction: string }): Pesewas {
  return BigInt(d.whole) * 100n + BigInt(d.fraction.slice(0, 2).padEnd(2, '0'));
}

/**
 * A stored sum of money in pesewas, cut down to the whole pesewa (commissions can carry
 * fractions of one, which cannot be paid out). Anything but a finite number counts as nothing.
 */
export function storedPesewas(v: Value | undefined): Pesewas {
  if (typeof v === 'bigint') return v * 100n;
  if (typeof v === 'string') {
    const decimal = readDecimal(v);
    return decimal ? decimalPesewas(decimal) : 0n;
  }
  if (typeof v !== 'number' || !Number.isFinite(v)) return 0n;
  // Beyond this every double is a whole number, and toFixed would switch to an exponent form.
  if (Math.abs(v) >= 1e15) return BigInt(Math.trunc(v)) * 100n;
  // Six decimals are exact enough to cut at the second without 150.1 reading as 150.09.
  const [whole = '0', fraction = ''] = v.toFixed(6).split('.');
  const cents = BigInt(fraction.slice(0, 2));
  return BigInt(whole) * 100n + (whole.startsWith('-') ? -cents : cents);
}

/** Pending requests wait to be paid and paid ones are paid: both spend earnings. */
export function spendsEarnings(w: DocumentData): boolean {
  return w['status'] === 'pending' || w['status'] === 'paid';
}

export interface WithdrawalBalance {
  /** Everything ever earned: the user record's `totalEarnings`, which payouts leave as it is. */
  earned: Pesewas;
  paidOut: Pesewas;
  /** Asked for and not yet paid. */
  waiting: Pesewas;
  /** What a new request may still ask for; never below nothing. */
  available: Pesewas;
}

/** The balance of a user's earnings over every withdrawal request of theirs, whatever its status. */
export function withdrawalBalance(
  totalEarnings: Value | undefined,
  requests: readonly DocumentData[],
): WithdrawalBalance {
  const sum = (status: string) =>
    requests.filter((w) => w['status'] === status).reduce((s, w) => s + storedPesewas(w['amount']), 0n);
  const earned = storedPesewas(totalEarnings);
  const paidOut = sum('paid');
  const waiting = sum('pending');
  const left = earned - paidOut - waiting;
  return { earned, paidOut, waiting, available: left > 0n ? left : 0n };
}
