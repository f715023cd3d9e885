/*
 * Turns a stored course into the finished texts of the details screen, with its own wording for
 * fields that have no value.
 */
import type { DocumentData } from '@pondwise/protocol';
import { courseTitle, NO_DATA, pictureUrl, shownOr } from './course-texts.js';

export const BUY_COURSE = 'Buy Course';
export const PICTURE_LATER = 'Would be available when training commence';
export const COURSE_GONE = 'This course is no longer offered.';

export interface CourseDetailsView {
  title: string;
  description: string;
  price: string;
  /** The picture's address, or null for the notice in its place. */
  picture: string | null;
}

/**
 * An absent or null desc gives "Course Description: No Data", while a desc of 12n gives "Course
 * Description: 12".
 */
export function courseDetailsView(course: DocumentData): CourseDetailsView {
  return {
    title: courseTitle(course),
    description: `Course Description: ${shownOr(course['desc'], NO_DATA)}`,
    price: `price: GHS ${shownOr(course['price'], NO_DATA)}`,
    picture: pictureUrl(course['img']),
  };
}
