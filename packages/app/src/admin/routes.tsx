import type { AuthUser } from '@pondwise/client';
import { loadPage } from '../navigation/load-page.js';
import type { MessageArgument } from './message/message-data.js';

export type { MessageArgument } from './message/message-data.js';

const Message = loadPage<{ argument?: unknown }>(() => import('./message/Message.js'));
const adminHome = loadPage(() => import('./admin-home/AdminHome.js'));

export const ADMIN_ROUTES = {
  // Sign-in passes the signed-in user; the screen does not need it.
  '/admin': (_user?: AuthUser | null) => adminHome(),
  '/admin_market_dash': loadPage(() => import('./commerce/AdminMarketDash.js')),
  '/admin_course_dash': loadPage(() => import('./courses/AdminCourseDash.js')),
  '/admin_crowd_dash': loadPage(() => import('./crowd-farming/AdminCrowdDash.js')),
  '/pending_payment': loadPage(() => import('./commerce/PendingPayment.js')),
  '/paid': loadPage(() => import('./commerce/Paid.js')),
  '/pending_students': loadPage(() => import('./courses/PendingStudents.js')),
  '/students': loadPage(() => import('./courses/Students.js')),
  '/pending_crowd_farmers': loadPage(() => import('./crowd-farming/PendingCrowdFarmers.js')),
  '/crowd_farmers': loadPage(() => import('./crowd-farming/CrowdFarmers.js')),
  // A received push message, or the response of a tapped local notification. The screen copes
  // with any argument, none included.
  '/message': (argument: MessageArgument) => <Message argument={argument} />,
};
