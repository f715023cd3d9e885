import { pondSummaryTrigger } from './pond-summary.js';
import type { WriteTrigger } from './triggers.js';

export const WRITE_TRIGGERS: WriteTrigger[] = [pondSummaryTrigger];
