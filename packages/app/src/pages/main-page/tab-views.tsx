import Article from '@mui/icons-material/Article';
import Home from '@mui/icons-material/Home';
import Person from '@mui/icons-material/Person';
import School from '@mui/icons-material/School';
import Storefront from '@mui/icons-material/Storefront';
import { blogTab } from '../../blog/routes.js';
import { coursesTab } from '../../courses/routes.js';
import { marketHomeScreen } from '../../market/routes.js';
import { homeTab } from '../main-home/routes.js';
import { profileScreen } from '../profile/routes.js';
import type { FrameTab } from '../../kit/TabFrame.js';

/** The main page's tabs in bar order. */
export const TAB_VIEWS: readonly FrameTab[] = [
  { label: 'Home', icon: <Home />, view: homeTab },
  { label: 'Market', icon: <Storefront />, view: marketHomeScreen },
  { label: 'Courses', icon: <School />, view: coursesTab },
  { label: 'blog', icon: <Article />, view: blogTab },
  // The profile is its own chunk, shared with the "/profile" route.
  { label: 'Me', icon: <Person />, view: profileScreen },
];
