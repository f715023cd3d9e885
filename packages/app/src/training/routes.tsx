import { loadPage } from '../navigation/load-page.js';

// The four feeds are one design with four tables of texts, so they share one chunk: each route is
// still loaded on first use, and a farmer who opens one has the others at hand.
const screens = () => import('./training-screens.js');

export const TRAINING_ROUTES = {
  '/bsf_training': loadPage(() => screens().then((m) => ({ default: m.BSFTraining }))),
  '/catfish_expert': loadPage(() => screens().then((m) => ({ default: m.CatfishExpertTraining }))),
  '/catfish_training': loadPage(() => screens().then((m) => ({ default: m.CatfishFarmingTraining }))),
  '/catfish_fingerling_training': loadPage(() =>
    screens().then((m) => ({ default: m.CatfishFingerlingsProductionTraining })),
  ),
};
