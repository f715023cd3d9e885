import type { SetResult, Store } from '@pondwise/client';
import type { PondShape } from '@pondwise/protocol';
import { validateFieldNumber } from '../../../kit/number-rule.js';
import { failed, succeeded, type Outcome } from '../../../kit/outcome.js';
import { pondsCollection } from '../farm-refs.js';
import {
  DIMENSION_FIELDS,
  FINGERLING_FIELDS,
  buildPondDocument,
  type PondField,
  type PondForm,
  type PondText,
} from '../pond-document.js';

export const STARTING_TEXT = 'Starting Your Farm';
export const ADDED_TEXT = 'Pond added successfully!';
export const ERROR_TITLE = 'Error';
export const NO_USER_TEXT = 'User is null.';
export const ADD_FAILED_TEXT = 'An error occurred while adding the pond.';

/** The number inputs on screen: the chosen shape's dimensions, then the fingerlings. */
export function visibleFields(shape: PondShape | null): readonly PondField[] {
  return shape === null ? FINGERLING_FIELDS : [...DIMENSION_FIELDS[shape], ...FINGERLING_FIELDS];
}

export type PondFormErrors = Partial<Record<PondText, string>>;

/** Each visible input's message; hidden inputs are not checked. Empty when the form passes. */
export function checkPondForm(form: PondForm): PondFormErrors {
  const errors: PondFormErrors = {};
  for (const field of visibleFields(form.pondShape)) {
    const message = validateFieldNumber(form[field.text]);
    if (message !== null) errors[field.text] = message;
  }
  return errors;
}

/** The messages that stay once `shape` is chosen: a hidden input comes back without one. */
export function keepShown(errors: PondFormErrors, shape: PondShape): PondFormErrors {
  const shown: ReadonlySet<string> = new Set(visibleFields(shape).map((f) => f.text));
  return Object.fromEntries(Object.entries(errors).filter(([text]) => shown.has(text)));
}

/**
 * Creates the pond of the checked form as a new document under the user's ponds, whole and with
 * an id made here. Offline the phone keeps it and sends it later ('kept'); the id is fixed now, so
 * a second arrival changes nothing. Any failure, a refused write included, leaves the form as typed.
 */
export async function uploadPond(
  store: Store,
  uid: string | null,
  form: PondForm,
): Promise<Outcome<SetResult>> {
  if (uid === null) return failed(NO_USER_TEXT);
  const doc = buildPondDocument(uid, form);
  if (doc === null) return failed(ADD_FAILED_TEXT);
  try {
    return succeeded(await pondsCollection(store, uid).doc().set(doc, { keepOffline: true }));
  } catch {
    return failed(ADD_FAILED_TEXT);
  }
}
