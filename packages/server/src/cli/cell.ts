import type { Value } from '@pondwise/protocol';

/**
 * One field of a tab-separated output line. Texts come from users: control characters would
 * break the one-record-per-line format (tabs, newlines) or drive the operator's terminal (escape
 * sequences). A missing or empty text shows as "-".
 */
export function cell(v: Value | undefined): string {
  if (typeof v !== 'string' || v === '') return '-';
  // eslint-disable-next-line no-control-regex
  return v.replace(/[\u0000-\u001f\u007f-\u009f]/g, '?');
}
