import type { HTMLAttributes } from 'react';

/** One field of a proof-of-payment form; `key` names the screen's text it edits. */
export interface ProofField<Key extends string> {
  key: Key;
  label: string;
  /** Shown under the field when it is empty as "Confirm Payment" is pressed. */
  emptyMessage: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
}

export interface ProofFormSpec<Key extends string> {
  heading: string;
  fields: readonly ProofField<Key>[];
}

export type ProofErrors<Key extends string> = Partial<Record<Key, string>>;

/**
 * The messages of the shown form's empty fields; none means the proof can go on. A field of
 * blanks is filled: the transaction id or number is the user's to get right.
 */
export function proofErrors<Key extends string>(
  form: ProofFormSpec<Key>,
  texts: Readonly<Record<Key, string>>,
): ProofErrors<Key> {
  const errors: ProofErrors<Key> = {};
  for (const field of form.fields) if (texts[field.key].length === 0) errors[field.key] = field.emptyMessage;
  return errors;
}

export function hasErrors<Key extends string>(errors: ProofErrors<Key>): boolean {
  return Object.keys(errors).length > 0;
}
