import { PondwiseError } from '@pondwise/protocol';

/**
 * What the course and the investment payment screens share: the texts both proof forms edit, the
 * trimmed proof they send and the failure message they show.
 */
export interface FarmProofTexts {
  /** The mobile money number or the wallet, whichever form is shown. */
  account: string;
  transactionId: string;
  /** Typed only on the investment screen. */
  amount: string;
}

export const EMPTY_FARM_PROOF: FarmProofTexts = { account: '', transactionId: '', amount: '' };

export const PAYMENT_FAILED = 'Failed to upload payment: ';

/** The server refuses with a code and a plain message; both are shown, a blank between. */
export function paymentFailureText(error: unknown): string {
  if (error instanceof PondwiseError) return `${PAYMENT_FAILED}${error.code} ${error.detail}`;
  return `${PAYMENT_FAILED}${String(error)}`;
}

/** The proof as sent: blanks typed or pasted around the number or the id are not part of it. */
export function trimmedProof(texts: FarmProofTexts): { walletAddress: string; transactionId: string } {
  return { walletAddress: texts.account.trim(), transactionId: texts.transactionId.trim() };
}
