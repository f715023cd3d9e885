import type { DocumentData, FunctionPayload } from '@pondwise/protocol';
import { trimmedProof, type FarmProofTexts } from '../kit/payment/farm-payment.js';

export const CHOOSE_METHOD = 'Choose a Payment Method to proceed....';

export function crowdPaymentTitle(project: DocumentData): string {
  const name = project['name'];
  return `Invest in ${typeof name === 'string' ? name : ''}`.trimEnd();
}

/** The amount goes as typed, trimmed, still text: the server checks it against the project. */
export function crowdPaymentPayload(
  project: DocumentData,
  texts: FarmProofTexts,
): FunctionPayload<'crowdPayment'> {
  const name = project['name'];
  return {
    ...trimmedProof(texts),
    amount: texts.amount.trim(),
    farmName: typeof name === 'string' ? name : null,
  };
}
