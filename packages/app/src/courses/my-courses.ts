import { COURSE_ACCESS_STATUS, PAYMENT_KINDS, PAYMENT_STATUS } from '@pondwise/protocol';

export const MY_COURSES_TITLE = 'My Courses';
export const NO_PURCHASES = 'No course purchased yet';
export const SIGN_IN_FOR_COURSES = 'Sign in to see your courses.';
/** The status that unlocks a course for its buyer; pending and confirmed payments do not. */
export const PAID_STATUS = COURSE_ACCESS_STATUS;

/** What a farmer sees of a payment between sending its proof and the review. */
export const PENDING_COURSE_STATUS = PAYMENT_KINDS.course.pendingStatus;
export const DENIED_COURSE_STATUS = PAYMENT_STATUS.denied;
export const WAITING_FOR_APPROVAL = 'Waiting for approval';
export const NOT_APPROVED = 'Not approved';
