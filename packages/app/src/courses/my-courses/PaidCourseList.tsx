import { PurchasedCourseList } from './PurchasedCourseList.js';

/** The purchased courses without a title bar. */
export function PaidCourseList() {
  return <PurchasedCourseList />;
}

export default PaidCourseList;
