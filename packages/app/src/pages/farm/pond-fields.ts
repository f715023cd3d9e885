import { SUMMARY_KEYS, numericValue, type DocumentData } from '@pondwise/protocol';

/**
 * Readers of the summary the server keeps on a pond document. A summary field that is missing or
 * of the wrong type never fails a card: it reads as 0 or as an empty status.
 */

/** The number held under `key`, integers widened; 0 for a missing key or a value of any other kind. */
export function getField(pond: DocumentData, key: string): number {
  return numericValue(pond[key]) ?? 0;
}

/** The mortality verdict when it is a text; otherwise empty. */
export function getStringField(pond: DocumentData): string {
  const status = pond[SUMMARY_KEYS.mortalityStatus];
  return typeof status === 'string' ? status : '';
}
