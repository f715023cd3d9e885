import type { PageFactory } from '../navigation/navigator.js';
import { loadPage } from '../navigation/load-page.js';

/** The catalogue, which the main page shows as its "Courses" tab. */
export const coursesTab: PageFactory = loadPage(() => import('./catalogue/Courses.js'));

export const COURSE_ROUTES = {
  '/course_dash': loadPage(() => import('./CourseDash.js')),
  '/courses': coursesTab,
  '/course_details': loadPage(() => import('./details/CourseDetails.js')),
  // The course banner tiles open it by name, without a course.
  '/course_payment': loadPage(() => import('./payment/CoursePayment.js')),
  '/my_courses': loadPage(() => import('./my-courses/MyCourses.js')),
  '/paid_course_list': loadPage(() => import('./my-courses/PaidCourseList.js')),
  '/course_video': loadPage(() => import('./video/CourseVideo.js')),
};
