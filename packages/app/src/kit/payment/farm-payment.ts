import type { PondwiseClient } from '@pondwise/client';
import { PondwiseError, type FunctionPayload } from '@pondwise/protocol';
import { failed, succeeded, type Outcome } from '../outcome.js';
import type { ProofFormKind } from './payment-method.js';
import type { ProofField, ProofFormSpec } from './proof-form.js';

/**
 * What the course and the investment payment screens share: the texts both proof forms edit, the
 * forms themselves, the trimmed proof they send and the failure message they show.
 */
export interface FarmProofTexts {
  /** The mobile money number or the wallet, whichever form is shown. */
  account: string;
  transactionId: string;
  /** Typed only on the investment screen. */
  amount: string;
}

export const EMPTY_FARM_PROOF: FarmProofTexts = { account: '', transactionId: '', amount: '' };

const AMOUNT_SENT: ProofField<keyof FarmProofTexts> = {
  key: 'amount',
  label: 'Amount Sent',
  emptyMessage: 'Please enter the amount sent',
  inputMode: 'decimal',
};

/** The two proof forms; the investment screen asks for the amount sent as well. */
export function farmProofForms(
  askAmount: boolean,
): Record<ProofFormKind, ProofFormSpec<keyof FarmProofTexts>> {
  const amount = askAmount ? [AMOUNT_SENT] : [];
  return {
    'mobile-money': {
      heading: 'Confirm Your Momo Payment',
      fields: [
        {
          key: 'account',
          label: 'Momo Number',
          emptyMessage: 'Please enter the Momo number',
          inputMode: 'numeric',
        },
        {
          key: 'transactionId',
          label: 'Transaction Id',
          emptyMessage: 'Please enter the transaction ID',
          inputMode: 'numeric',
        },
        ...amount,
      ],
    },
    crypto: {
      heading: 'Confirm Your Crypto Payment',
      fields: [
        { key: 'account', label: 'Your BTC Wallet', emptyMessage: 'Please enter your BTC wallet address' },
        { key: 'transactionId', label: 'Transaction Id', emptyMessage: 'Please enter the transaction ID' },
        ...amount,
      ],
    },
  };
}

export const CONFIRM_PAYMENT = 'Confirm Payment';
export const NO_METHODS = 'No data found';
export const UPLOADING = 'Uploading payment...';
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

export type FarmPaymentFunction = 'coursePayment' | 'crowdPayment';

/** Sends the proof of a course payment or an investment; a refusal comes back as the text shown. */
export async function sendFarmProof<K extends FarmPaymentFunction>(
  functions: PondwiseClient['functions'],
  name: K,
  payload: FunctionPayload<K>,
): Promise<Outcome> {
  try {
    await functions.call(name, payload);
    return succeeded();
  } catch (e) {
    return failed(paymentFailureText(e));
  }
}
