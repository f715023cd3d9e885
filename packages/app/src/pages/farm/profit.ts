import { SUMMARY_KEYS, type DocumentData } from '@pondwise/protocol';
import { getField } from './pond-fields.js';

/** Revenue less expenditure; the one summary figure the app works out itself. */
export function profit(pond: DocumentData): number {
  return getField(pond, SUMMARY_KEYS.totalRevenue) - getField(pond, SUMMARY_KEYS.totalExpenditure);
}
