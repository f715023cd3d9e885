import type { AuthUser, PondwiseClient } from '@pondwise/client';
import { failed, succeeded, type Outcome } from '../../kit/outcome.js';

export const SIGN_IN_FIRST = 'Please sign in before submitting.';
export const REQUEST_FAILED = 'An error occurred. Please try again.';

export interface WithdrawalAnswer {
  message: string | null;
  refused: boolean;
}

/**
 * Sends both texts exactly as typed: the server alone decides what an amount and a number are,
 * and its answer says how the request went, refused or taken. A success carries the server's
 * text for the user (null when it sent none) and whether it refused the request: only an
 * explicit refusal counts as one, so an answer from an older server never marks the form.
 */
export async function requestWithdrawal(
  functions: PondwiseClient['functions'],
  user: AuthUser | null,
  amount: string,
  wallet: string,
): Promise<Outcome<WithdrawalAnswer>> {
  if (!user) return failed(SIGN_IN_FIRST);
  try {
    const result = await functions.call('storeWithdrawal', { withdrawalAmount: amount, wallet });
    const answer = result as { message?: unknown; accepted?: unknown } | null;
    const message = answer?.message;
    return succeeded({
      message: typeof message === 'string' && message !== '' ? message : null,
      refused: answer?.accepted === false,
    });
  } catch {
    return failed(REQUEST_FAILED);
  }
}
