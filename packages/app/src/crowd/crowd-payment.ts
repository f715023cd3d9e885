/*
 * Prepares the title and the request for investing in a project, and sends the request through the
 * proof sender shared with other payments. The project is named to the server by its name alone,
 * not by an id.
 */
import type { PondwiseClient } from '@pondwise/client';
import type { DocumentData, FunctionPayload } from '@pondwise/protocol';
import type { Outcome } from '../kit/outcome.js';
import { sendFarmProof, trimmedProof, type FarmProofTexts } from '../kit/payment/farm-payment.js';

export const CHOOSE_METHOD = 'Choose a Payment Method to proceed....';
export const CROWD_DETAIL_LABELS = ['Bank: ', 'Account Name: ', 'Account Number: '] as const;

export function crowdPaymentTitle(project: DocumentData): string {
  const name = project['name'];
  // Without a name the text would end in a space; trimEnd turns "Invest in " into "Invest in".
  return `Invest in ${typeof name === 'string' ? name : ''}`.trimEnd();
}

/** The amount goes as typed, trimmed, still text: the server checks it against the project. */
export function crowdPaymentPayload(
  project: DocumentData,
  texts: FarmProofTexts,
): FunctionPayload<'crowdPayment'> {
  // A name that is not text goes out as null, so the request is still sent.
  const name = project['name'];
  return {
    ...trimmedProof(texts),
    amount: texts.amount.trim(),
    farmName: typeof name === 'string' ? name : null,
  };
}

export function submitCrowdPayment(
  functions: PondwiseClient['functions'],
  project: DocumentData,
  texts: FarmProofTexts,
): Promise<Outcome> {
  return sendFarmProof(functions, 'crowdPayment', crowdPaymentPayload(project, texts));
}
