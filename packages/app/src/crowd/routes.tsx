/*
 * Maps each crowd route name to a page whose module is imported on demand.
 */
import { loadPage } from '../navigation/load-page.js';

/**
 * The keys are also used as plain strings elsewhere: CrowdPayment pushes '/farm_subscribed' by
 * name, so a renamed key must be changed there too.
 */
export const CROWD_ROUTES = {
  '/crowd': loadPage(() => import('./CrowdFarming.js')),
  '/crowd_farming': loadPage(() => import('./farms/CrowdFarms.js')),
  '/crowd_farm_details': loadPage(() => import('./details/CrowdFarmingDetails.js')),
  '/crowd_payment': loadPage(() => import('./payment/CrowdPayment.js')),
  '/farm_subscribed': loadPage(() => import('./my-farms/MyCrowdFarm.js')),
  '/crowd_farm_video': loadPage(() => import('./video/CrowdFarmVideo.js')),
  '/farm_earnings': loadPage(() => import('./earnings/FarmEarnings.js')),
};
