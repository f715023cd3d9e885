import type { WriteTrigger } from '../store/write-pipeline.js';
import { pondSummaryTrigger, recordTotalsTrigger } from './pond-summary.js';

export const WRITE_TRIGGERS: WriteTrigger[] = [pondSummaryTrigger, recordTotalsTrigger];
