import { PAYMENT_KINDS, type FunctionPayload } from '@pondwise/protocol';
import type { PaymentProof } from '../payment/checkout.js';

export const UPLOADING_PAYMENT = 'Uploading payment...';
export const FILL_ALL_FIELDS = 'Please fill all fields';
export const UPLOAD_PAYMENT_FAILED = 'Failed to upload payment: ';
/** Sent as the old clients did; the server sets the status itself. */
export const PENDING_STATUS = PAYMENT_KINDS.market.pendingStatus;

export interface ShippingTexts {
  recipient: string;
  region: string;
  city: string;
  address: string;
  phone: string;
}

export const EMPTY_SHIPPING: ShippingTexts = { recipient: '', region: '', city: '', address: '', phone: '' };

type UploadPayload = FunctionPayload<'uploadPayment'>;

/**
 * The order's payload, or null when a field is empty (blanks count as filled) or the proof lacks
 * a key. Every text goes as typed.
 */
export function orderPayload(texts: ShippingTexts, proof: Partial<PaymentProof>): UploadPayload | null {
  if (Object.values(texts).some((t) => t.length === 0)) return null;
  const { walletAddress, transactionId, amount } = proof;
  if (walletAddress === undefined || transactionId === undefined || amount === undefined) return null;
  return {
    'name of recipient': texts.recipient,
    region: texts.region,
    city: texts.city,
    address: texts.address,
    phone: texts.phone,
    walletAddress,
    transactionId,
    amount,
    status: PENDING_STATUS,
  };
}
