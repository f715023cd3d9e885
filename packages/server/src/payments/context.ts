import type { Timestamp } from '@pondwise/protocol';
import type { DocumentStore } from '../store/document-store.js';
import type { PaymentServices } from './limits.js';

export interface PaymentLog {
  info(obj: object, msg: string): void;
}

/**
 * What the payments code needs of a call: who made it, the store, the clock and the payment
 * limits. A function's context has all of it, and so can a test or an operator's tool without
 * the rest of the server.
 */
export interface PaymentContext {
  /** The signed-in caller; null without a session. */
  caller: { uid: string } | null;
  store: DocumentStore;
  now(): Timestamp;
  log: PaymentLog;
  payments: PaymentServices;
}
