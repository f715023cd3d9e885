import type { DocumentReference, Query, Store } from '@pondwise/client';
import { PATHS } from '@pondwise/protocol';
import { PAID_STATUS } from './my-courses.js';

export function courseDocument(store: Store, courseId: string): DocumentReference {
  return store.collection(PATHS.courses.path()).doc(courseId);
}

/** The access records of the buyer's unlocked courses. */
export function paidCourses(store: Store, uid: string): Query {
  return store.collection(PATHS.coursePayments.path(uid)).where('status', '==', PAID_STATUS);
}

/** Courses are found again by name: the first record the store returns under it is the course. */
export function courseNamed(store: Store, name: string): Query {
  return store.collection(PATHS.courses.path()).where('name', '==', name);
}

/** A course's videos in their place in the course. */
export function courseVideos(store: Store, courseId: string): Query {
  return store.collection(PATHS.courseVideos.path(courseId)).orderBy('timestamp', 'asc');
}

/** The buyer's course payments with this status (waiting for review, or turned down). */
export function coursePaymentsWithStatus(store: Store, uid: string, status: string): Query {
  return store.collection(PATHS.coursePayments.path(uid)).where('status', '==', status);
}
