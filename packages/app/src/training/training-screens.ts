export { BSFTraining } from './BSFTraining.js';
export { CatfishExpertTraining } from './CatfishExpertTraining.js';
export { CatfishFarmingTraining } from './CatfishFarmingTraining.js';
export { CatfishFingerlingsProductionTraining } from './CatfishFingerlingsProductionTraining.js';
