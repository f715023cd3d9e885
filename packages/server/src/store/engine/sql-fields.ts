import { PondwiseError, validateFieldName } from '@pondwise/protocol';

/**
 * Field names end up inside SQL text (expression indexes only match literal JSON paths), so a
 * name is accepted only when it cannot break out of the path or the string literal around it.
 */
export function checkQueryField(field: unknown): string {
  const name = validateFieldName(field);
  for (let i = 0; i < name.length; i++) {
    const c = name.charCodeAt(i);
    if (c < 0x20 || c === 0x7f || name[i] === '"' || name[i] === '\\') {
      throw new PondwiseError(
        'invalid-argument',
        'Field names in queries may not contain quotes, backslashes or control characters',
      );
    }
  }
  return name;
}

/**
 * A SQL string literal for a checked field name or a fixed tag, never for a value: `'` is doubled,
 * and the field check has excluded everything else that matters.
 */
export function sqlString(s: string): string {
  return `'${s.replaceAll("'", "''")}'`;
}

/** Fields that get expression indexes: the hot filters of the review queues and catalogues. */
export const INDEXED_FIELDS = ['status', 'userId', 'name'] as const;
