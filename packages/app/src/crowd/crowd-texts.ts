/*
 * Makes stored values fit for display on the crowd-farming screens, with a fallback where a value
 * is absent.
 */
import { plainText, type DocumentData, type Value } from '@pondwise/protocol';

export const SOMETHING_WENT_WRONG = 'Something went wrong';
export const NO_NAME = 'No Name';
export const NO_DATA = 'No Data';

/**
 * Just null and undefined count as absent; zero and empty text are shown as they are.
 */
export function shownOr(value: Value | undefined, absent: string): string {
  return value === undefined || value === null ? absent : plainText(value);
}

export function projectTitle(project: DocumentData): string {
  return shownOr(project['name'], NO_NAME);
}

/** A picture address that can be loaded; anything else shows no picture. */
export function pictureUrl(value: Value | undefined): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}
