/*
 * Watches the paid courses of the signed-in user and shows one row per record, with a text when
 * there are none. The review sections sit outside the watched part, so they stay on screen while
 * the list is waiting or has failed.
 */
import { useState } from 'react';
import { backend } from '../../backend.js';
import { CentredSpinner, CentredText } from '../../kit/Centred.js';
import { PageBody } from '../../kit/PageBody.js';
import { useWatch } from '../../kit/use-watch.js';
import { WatchState } from '../../kit/WatchState.js';
import { paidCourses } from '../course-refs.js';
import { SOMETHING_WENT_WRONG } from '../course-texts.js';
import { NO_PURCHASES, SIGN_IN_FOR_COURSES } from '../my-courses.js';
import { CourseReviewSections } from './CourseReviewSections.js';
import { PurchasedCourseRow } from './PurchasedCourseRow.js';

/** The signed-in buyer's unlocked courses, live: a payment that becomes "paid" adds its row at once. */
export function PurchasedCourseList() {
  // Read once on mount: a sign-in or sign-out while the list is open does not change this uid.
  const [uid] = useState(() => backend().auth.currentUser?.uid ?? null);
  const watch = useWatch(uid === null ? null : paidCourses(backend().store, uid));
  // This return has to stay below both hooks, because React needs the same hooks in the same order
  // on each render.
  if (uid === null) return <CentredText text={SIGN_IN_FOR_COURSES} />;
  return (
    <PageBody>
      <WatchState
        watch={watch}
        waiting={<CentredSpinner />}
        failed={<CentredText text={SOMETHING_WENT_WRONG} />}
      >
        {(records) =>
          !records || records.length === 0 ? (
            <CentredText text={NO_PURCHASES} />
          ) : (
            records.map((r) => <PurchasedCourseRow key={r.id} record={r.data} />)
          )
        }
      </WatchState>
      <CourseReviewSections uid={uid} />
    </PageBody>
  );
}
