/*
 * Maps the three farm paths to their pages, each given as a dynamic import.
 */
import { loadPage } from '../../navigation/load-page.js';

export const FARM_ROUTES = {
  '/start_a_farm': loadPage(() => import('./start-farm/StartFarm.js')),
  '/my_farm': loadPage(() => import('./my-farm/MyFarm.js')),
  '/farm_records': loadPage(() => import('./farm-records/FarmRecords.js')),
};
