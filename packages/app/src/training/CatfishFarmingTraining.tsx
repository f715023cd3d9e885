/*
 * Renders the shared training feed with the texts and collection for catfish farming.
 */
import { TrainingFeed } from './TrainingFeed.js';
import { CATFISH_FARMING_TRAINING } from './training-feeds.js';

export function CatfishFarmingTraining() {
  return <TrainingFeed design={CATFISH_FARMING_TRAINING} />;
}

export default CatfishFarmingTraining;
