import type { HTMLAttributes } from 'react';
import { plainText, type DocumentData } from '@pondwise/protocol';

/** Which proof form a payment method offers: none unless its name is exactly one of the two. */
export type ProofFormKind = 'mobile-money' | 'crypto';

export function proofFormKind(method: DocumentData): ProofFormKind | null {
  const name = method['name'];
  if (name === 'MTN Momo') return 'mobile-money';
  if (name === 'Cryptocurrency') return 'crypto';
  return null;
}

export const PAYMENT_DETAILS_HEADING = 'Make Your Payment To:';
export const NOT_AVAILABLE = 'Not available';

/** The labels of the details card's three lines, for the method's `name`, `id` and `account`. */
export type PaymentDetailLabels = readonly [name: string, id: string, account: string];

/** The details card's lines; a key that is missing or null reads "Not available". */
export function paymentDetailLines(method: DocumentData, labels: PaymentDetailLabels): string[] {
  return (['name', 'id', 'account'] as const).map((key, i) => {
    const value = method[key];
    return `${labels[i]}${value === undefined || value === null ? NOT_AVAILABLE : plainText(value)}`;
  });
}

/** What a method's cell shows; a name that is not text in its plain text form. */
export function methodCellName(method: DocumentData): string {
  const name = method['name'];
  return name === undefined ? '' : plainText(name);
}

export interface ProofField<Key extends string> {
  key: Key;
  label: string;
  /** Shown under the field when it is empty as the form's button is pressed. */
  emptyMessage: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
}

export interface ProofFormSpec<Key extends string> {
  heading: string;
  fields: readonly ProofField<Key>[];
}

export type ProofErrors<Key extends string> = Partial<Record<Key, string>>;

/** The messages of the shown form's empty fields. A field of blanks is filled. */
export function proofErrors<Key extends string>(
  form: ProofFormSpec<Key>,
  texts: Readonly<Record<Key, string>>,
): ProofErrors<Key> {
  const errors: ProofErrors<Key> = {};
  for (const field of form.fields) if (texts[field.key].length === 0) errors[field.key] = field.emptyMessage;
  return errors;
}
