import { COURSE_ACCESS_STATUS } from '@pondwise/protocol';

export const MY_COURSES_TITLE = 'My Courses';
export const NO_PURCHASES = 'No course purchased yet';
export const SIGN_IN_FOR_COURSES = 'Sign in to see your courses.';
/** The status that unlocks a course for its buyer; pending and confirmed payments do not. */
export const PAID_STATUS = COURSE_ACCESS_STATUS;
