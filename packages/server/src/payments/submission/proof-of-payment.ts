import { PondwiseError } from '@pondwise/protocol';

export interface ProofOfPayment {
  walletAddress: string;
  transactionId: string;
}

/** The sender and the transaction id of a payment made outside the app, both required. */
export function proofOfPayment(p: { walletAddress: string; transactionId: string }): ProofOfPayment {
  const walletAddress = p.walletAddress.trim();
  const transactionId = p.transactionId.trim();
  if (walletAddress === '') {
    throw new PondwiseError('invalid-argument', 'Enter the number or wallet you sent the money from.');
  }
  if (transactionId === '')
    throw new PondwiseError('invalid-argument', 'Enter the transaction id of your payment.');
  return { walletAddress, transactionId };
}
