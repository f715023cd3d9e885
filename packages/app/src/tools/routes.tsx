/*
 * Maps the tools page and each calculator's path to a dynamic import wrapped in `loadPage`, so a
 * page's module is requested only when its import function is called.
 */
import { loadPage } from '../navigation/load-page.js';

export const TOOLS_ROUTES = {
  '/tools': loadPage(() => import('./Tools.js')),
  '/stock_density_calculator': loadPage(() => import('./stock-density/StockDensityCalculator.js')),
  '/catfish_feed_quantity': loadPage(() => import('./feed-quantity/CatFishFeedQuantityEstimates.js')),
  '/pond_size': loadPage(() => import('./pond-size/PondSize.js')),
  '/production_estimate': loadPage(() => import('./production-estimate/ProductionEstimates.js')),
};
