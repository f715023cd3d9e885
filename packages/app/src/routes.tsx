import type { RouteTable } from './navigation/navigator.js';
import { ADMIN_ROUTES } from './admin/routes.js';
import { COURSE_ROUTES } from './courses/routes.js';
import { CROWD_ROUTES } from './crowd/routes.js';
import { GRANTS_ROUTES } from './grants/routes.js';
import { ACCOUNT_ROUTES } from './pages/authentication/routes.js';
import { DASHBOARD_ROUTES } from './pages/dashboard/routes.js';
import { EARNINGS_ROUTES } from './pages/earnings/routes.js';
import { FARM_ROUTES } from './pages/farm/routes.js';
import { MARKET_ROUTES } from './market/routes.js';
import { MAIN_PAGE_ROUTES } from './pages/main-page/routes.js';
import { PROFILE_ROUTES } from './pages/profile/routes.js';
import { SUPPORT_ROUTES } from './pages/support/routes.js';
import { SPLASH_ROUTES } from './splash/routes.js';
import { TOOLS_ROUTES } from './tools/routes.js';
import { TRAINING_ROUTES } from './training/routes.js';

/**
 * Route name → screen: the union of every area's routes. Only the splash and sign-in screens are
 * in the start-up bundle; every other route loads its own chunk on first use.
 */
export const ROUTES = {
  ...SPLASH_ROUTES,
  ...ACCOUNT_ROUTES,
  ...MAIN_PAGE_ROUTES,
  ...DASHBOARD_ROUTES,
  ...SUPPORT_ROUTES,
  ...TOOLS_ROUTES,
  ...PROFILE_ROUTES,
  ...FARM_ROUTES,
  ...EARNINGS_ROUTES,
  ...COURSE_ROUTES,
  ...CROWD_ROUTES,
  ...MARKET_ROUTES,
  ...GRANTS_ROUTES,
  ...TRAINING_ROUTES,
  ...ADMIN_ROUTES,
} satisfies RouteTable;

declare module './navigation/app-routes.js' {
  interface RouteRegistry {
    routes: typeof ROUTES;
  }
}
