import type { AuthUser, PondwiseClient } from '@pondwise/client';

export const SIGN_IN_FIRST = 'Please sign in before submitting.';
export const REQUEST_FAILED = 'An error occurred. Please try again.';

export type WithdrawalOutcome =
  | { kind: 'signed-out' }
  /** The server answered; `message` is its text for the user, null when it sent none. */
  | { kind: 'answered'; message: string | null }
  | { kind: 'failed' };

/**
 * Sends both texts exactly as typed: the server alone decides what an amount and a number are,
 * and its answer says how the request went, refused or taken.
 */
export async function requestWithdrawal(
  functions: PondwiseClient['functions'],
  user: AuthUser | null,
  amount: string,
  wallet: string,
): Promise<WithdrawalOutcome> {
  if (!user) return { kind: 'signed-out' };
  try {
    const result = await functions.call('storeWithdrawal', { withdrawalAmount: amount, wallet });
    const message: unknown = (result as { message?: unknown } | null)?.message;
    return { kind: 'answered', message: typeof message === 'string' && message !== '' ? message : null };
  } catch {
    return { kind: 'failed' };
  }
}
