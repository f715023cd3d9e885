/*
 * Puts the shared list of purchased courses under a title bar, as a page of its own.
 */
import { ToolBar } from '../../kit/ToolBar.js';
import { MY_COURSES_TITLE } from '../my-courses.js';
import { PurchasedCourseList } from './PurchasedCourseList.js';

export function MyCourses() {
  return (
    <>
      <ToolBar title={MY_COURSES_TITLE} />
      <PurchasedCourseList />
    </>
  );
}

export default MyCourses;
