import type { WriteTrigger } from '../store/write-pipeline.js';
import { STATEMENT_TRIGGERS } from '../payments/statements/triggers.js';
import { PAYMENT_INDEX_TRIGGERS } from './payment-index.js';
import { pondSummaryTrigger, recordTotalsTrigger } from './pond-summary.js';

export const WRITE_TRIGGERS: WriteTrigger[] = [
  pondSummaryTrigger,
  recordTotalsTrigger,
  ...PAYMENT_INDEX_TRIGGERS,
  ...STATEMENT_TRIGGERS,
];
