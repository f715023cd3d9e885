/** Withdrawal requests (`PATHS.withdrawal`): one document per request, written only by the server. */

/**
 * A request waits as `pending` until the operator pays it (`paid`) or turns it down (`denied`).
 * Pending and paid requests spend earnings; a denied one gives them back.
 */
export const WITHDRAWAL_STATUSES = ['pending', 'paid', 'denied'] as const;
export type WithdrawalStatus = (typeof WITHDRAWAL_STATUSES)[number];

export function isWithdrawalStatus(v: unknown): v is WithdrawalStatus {
  return typeof v === 'string' && (WITHDRAWAL_STATUSES as readonly string[]).includes(v);
}

/** The smallest payout, in GHS. */
export const MIN_WITHDRAWAL_GHS = 100;
/** One request in any period of this length. */
export const WITHDRAWAL_PERIOD_DAYS = 7;
