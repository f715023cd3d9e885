import type { PondwiseClient } from '@pondwise/client';
import type { FunctionPayload } from '@pondwise/protocol';
import { failedWith, succeeded, type Outcome } from '../../kit/outcome.js';
import { UPLOAD_PAYMENT_FAILED } from './order-submission.js';

/** Submits the order: the server takes the cart's items as its lines and leaves it pending review. */
export async function uploadOrder(
  functions: PondwiseClient['functions'],
  payload: FunctionPayload<'uploadPayment'>,
): Promise<Outcome> {
  try {
    await functions.call('uploadPayment', payload);
    return succeeded();
  } catch (e) {
    return failedWith(UPLOAD_PAYMENT_FAILED, e);
  }
}
