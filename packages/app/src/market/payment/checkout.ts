import { fixedPointText, numericValue, type DocumentData } from '@pondwise/protocol';
import { parseFieldNumber } from '../../kit/number-rule.js';

export const NO_DATA_AVAILABLE = 'No data available';
export const NO_CART_COST = 'No cart cost data available';
export const NO_PAYMENT_METHOD = 'No Payment Method found';

/** The amount line from the watched user record; null while there is no record at all. */
export function amountToPayText(user: DocumentData | null): string {
  if (user === null) return NO_DATA_AVAILABLE;
  if (!('totalCartCost' in user)) return NO_CART_COST;
  // A null (or otherwise unreadable) total counts as nothing to pay.
  return ` Amount to Pay: GHS${fixedPointText(numericValue(user['totalCartCost']) ?? 0, 2)}`;
}

/** The three texts both proof forms share; switching the method keeps them. */
export interface ProofTexts {
  sender: string;
  transactionId: string;
  amount: string;
}

export const EMPTY_PROOF_TEXTS: ProofTexts = { sender: '', transactionId: '', amount: '' };

/** The proof of payment handed to the address page. */
export interface PaymentProof {
  walletAddress: string;
  transactionId: string;
  amount: number;
}

/**
 * The proof as typed. The amount is read by the number field's rule and is 0.0 when the text is
 * not a number by it ("150 GHS"), as it always is for a crypto proof unless an amount was typed
 * into the mobile-money form before.
 */
export function buildPaymentProof(texts: ProofTexts): PaymentProof {
  return {
    walletAddress: texts.sender,
    transactionId: texts.transactionId,
    amount: parseFieldNumber(texts.amount) ?? 0,
  };
}
