import type { RouteTable } from './navigation/navigator.js';
import { loadPage } from './navigation/load-page.js';
import { SplashScreen } from './splash/SplashScreen.js';
import { LoginPage } from './pages/authentication/login/LoginPage.js';
import { EARNINGS_ROUTES } from './pages/earnings/routes.js';

/**
 * Route name → screen. Only the splash and sign-in screens are in the start-up bundle; every
 * other route loads its own chunk on first use.
 */
export const ROUTES: RouteTable = {
  '/': () => <SplashScreen />,
  '/login': () => <LoginPage />,
  '/logout': () => <LoginPage />,

  // Accounts
  '/register': loadPage(() => import('./pages/authentication/sign-up/SignUp.js')),
  '/forgot_password': loadPage(() => import('./pages/authentication/forgot-password/ForgotPassword.js')),
  '/request_verification': loadPage(
    () => import('./pages/authentication/request-verification/RequestVerification.js'),
  ),
  '/verification': loadPage(() => import('./pages/authentication/verification/Verification.js')),

  // Main page and home hub
  '/main': loadPage(() => import('./pages/main-page/MainPage.js')),
  '/dash': loadPage(() => import('./pages/dashboard/Dashboard.js')),
  '/tools': loadPage(() => import('./tools/Tools.js')),
  '/support': loadPage(() => import('./pages/support/Support.js')),

  // Profile
  '/profile': loadPage(() => import('./pages/profile/Profile.js')),
  '/edit': loadPage(() => import('./pages/profile/edit/EditProfile.js')),

  // Referral earnings
  ...EARNINGS_ROUTES,

  // Farm records
  '/start_a_farm': loadPage(() => import('./pages/farm/start-farm/StartFarm.js')),
  '/my_farm': loadPage(() => import('./pages/farm/my-farm/MyFarm.js')),
  '/farm_records': loadPage(() => import('./pages/farm/farm-records/FarmRecords.js')),

  // Calculators
  '/stock_density_calculator': loadPage(() => import('./tools/stock-density/StockDensityCalculator.js')),
  '/catfish_feed_quantity': loadPage(() => import('./tools/feed-quantity/CatFishFeedQuantityEstimates.js')),
  '/pond_size': loadPage(() => import('./tools/pond-size/PondSize.js')),
  '/production_estimate': loadPage(() => import('./tools/production-estimate/ProductionEstimates.js')),

  // Content feeds
  '/grants': loadPage(() => import('./grants/Grants.js')),
  '/bsf_training': loadPage(() => import('./training/BSFTraining.js')),
  '/catfish_expert': loadPage(() => import('./training/CatfishExpertTraining.js')),
  '/catfish_training': loadPage(() => import('./training/CatfishFarmingTraining.js')),
  '/catfish_fingerling_training': loadPage(
    () => import('./training/CatfishFingerlingsProductionTraining.js'),
  ),

  // Push messages
  '/message': loadPage(() => import('./admin/message/Message.js')),
};
