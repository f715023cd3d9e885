import { loadPage } from '../navigation/load-page.js';

export const TRAINING_ROUTES = {
  '/bsf_training': loadPage(() => import('./BSFTraining.js')),
  '/catfish_expert': loadPage(() => import('./CatfishExpertTraining.js')),
  '/catfish_training': loadPage(() => import('./CatfishFarmingTraining.js')),
  '/catfish_fingerling_training': loadPage(() => import('./CatfishFingerlingsProductionTraining.js')),
};
