import { loadPage } from '../navigation/load-page.js';

/** The catalogue; the main page's "Market" tab shows the same chunk. */
export const marketHomeScreen = loadPage(() => import('./home/Home.js'));

export const MARKET_ROUTES = {
  '/market_dash': loadPage(() => import('./MarketDash.js')),
  '/home': marketHomeScreen,
  '/cart': loadPage(() => import('./cart/Cart.js')),
  '/pay': loadPage(() => import('./payment/Payment.js')),
  '/market_history': loadPage(() => import('./purchase-history/MarketHistory.js')),
};
