import type { Timestamp } from '@pondwise/protocol';
import type { Caller } from '../access/access.js';
import type { DocumentStore } from '../store/document-store.js';

export interface PaymentLog {
  info(obj: object, msg: string): void;
}

/**
 * What the payments code needs of a call: who made it, the store and the clock. A function's
 * context has all of it, and so can a test or an operator's tool without the rest of the server.
 */
export interface PaymentContext {
  caller: Caller;
  store: DocumentStore;
  now(): Timestamp;
  log: PaymentLog;
}
