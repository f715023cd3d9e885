import Home from '@mui/icons-material/Home';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import { TabFrame, type FrameTab } from '../kit/TabFrame.js';
import { Courses } from './catalogue/Courses.js';
import { MyCourses } from './my-courses/MyCourses.js';

const TABS: readonly FrameTab[] = [
  { label: 'Courses', icon: <Home />, view: () => <Courses /> },
  { label: 'My Courses', icon: <ShoppingCart />, view: () => <MyCourses /> },
];

/** The catalogue and the buyer's courses under one bottom bar; it opens on the catalogue. */
export function CourseDash() {
  return <TabFrame tabs={TABS} />;
}

export default CourseDash;
