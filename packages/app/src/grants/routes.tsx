/*
 * Maps the grants path to its screen, imported on demand.
 */
import { loadPage } from '../navigation/load-page.js';

export const GRANTS_ROUTES = {
  '/grants': loadPage(() => import('./Grants.js')),
};
