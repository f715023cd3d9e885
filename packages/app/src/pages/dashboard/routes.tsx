/*
 * Maps `/dash` to the dashboard page, imported dynamically through `loadPage`.
 */
import { loadPage } from '../../navigation/load-page.js';

export const DASHBOARD_ROUTES = {
  '/dash': loadPage(() => import('./Dashboard.js')),
};
