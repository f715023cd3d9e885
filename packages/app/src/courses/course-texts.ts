import { plainText, type DocumentData, type Value } from '@pondwise/protocol';

export const SOMETHING_WENT_WRONG = 'Something went wrong';
export const NO_NAME = 'No Name';
export const NO_DATA = 'No Data';

/** A stored value as shown on a course screen: its text form, or the screen's word for "none". */
export function shownOr(value: Value | undefined, absent: string): string {
  return value === undefined || value === null ? absent : plainText(value);
}

/** The course's name for a title bar, or "No Name" for a screen opened without a course. */
export function courseTitle(course: DocumentData): string {
  return shownOr(course['name'], NO_NAME);
}

/** A picture address that can be loaded; anything else shows no picture. */
export function pictureUrl(value: Value | undefined): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}
