import type { DocumentData } from '@pondwise/protocol';
import { pictureUrl, shownOr } from './course-texts.js';

export const CATALOGUE_TITLE = 'Courses';
export const CATALOGUE_HEADING = 'Farming Courses';
export const NO_COURSES = 'No courses found';
export const INCOMPLETE_COURSE = 'Incomplete data in course ';

const REQUIRED_KEYS = ['name', 'price', 'img'] as const;

export type CatalogueCard =
  | { kind: 'incomplete'; text: string }
  | { kind: 'course'; title: string; subtitle: string; picture: string | null };

/**
 * One catalogue entry. A record missing a required key (present with any value counts) says so
 * with its id and cannot be opened, so one broken record never hides the others.
 */
export function catalogueCard(id: string, course: DocumentData): CatalogueCard {
  if (REQUIRED_KEYS.some((key) => !(key in course)))
    return { kind: 'incomplete', text: INCOMPLETE_COURSE + id };
  return {
    kind: 'course',
    title: shownOr(course['name'], ''),
    subtitle: `Price: GHS ${shownOr(course['price'], '')}`,
    picture: pictureUrl(course['img']),
  };
}
