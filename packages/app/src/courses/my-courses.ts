import type { CollectionReference, Query, Store } from '@pondwise/client';
import { PATHS } from '@pondwise/protocol';

export const MY_COURSES_TITLE = 'My Courses';
export const NO_PURCHASES = 'No course purchased yet';
export const SIGN_IN_FOR_COURSES = 'Sign in to see your courses.';
/** The status that unlocks a course for its buyer; pending and confirmed payments do not. */
export const PAID_STATUS = 'paid';

export function paidCourses(store: Store, uid: string): Query {
  return store.collection(PATHS.coursePayments.path(uid)).where('status', '==', PAID_STATUS);
}

/** Courses are found again by name: the first record the store returns under that name is the course. */
export function courseNamed(store: Store, name: string): Query {
  return store.collection(PATHS.courses.path()).where('name', '==', name);
}

export function courseVideos(store: Store, courseId: string): Query {
  return videosOf(store, courseId).orderBy('timestamp', 'asc');
}

function videosOf(store: Store, courseId: string): CollectionReference {
  return store.collection(PATHS.courseVideos.path(courseId));
}
