/*
 * Joins the pond triggers and the payment triggers into the single list that a document store is
 * constructed with.
 */
import type { WriteTrigger } from '../store/pipeline/write-pipeline.js';
import { PAYMENT_INDEX_TRIGGERS } from '../payments/payment-index/triggers.js';
import { STATEMENT_TRIGGERS } from '../payments/statements/triggers.js';
import { pondSummaryTrigger, recordTotalsTrigger } from './pond-summary.js';

export const WRITE_TRIGGERS: WriteTrigger[] = [
  pondSummaryTrigger,
  recordTotalsTrigger,
  ...PAYMENT_INDEX_TRIGGERS,
  ...STATEMENT_TRIGGERS,
];
