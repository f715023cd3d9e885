/*
 * Ties the support path to its screen, whose module is imported by the function given to
 * `loadPage`.
 */
import { loadPage } from '../../navigation/load-page.js';

export const SUPPORT_ROUTES = {
  '/support': loadPage(() => import('./Support.js')),
};
