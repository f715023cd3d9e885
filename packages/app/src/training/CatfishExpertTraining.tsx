/*
 * Renders the shared training feed with the texts and collection for expert training.
 */
import { TrainingFeed } from './TrainingFeed.js';
import { CATFISH_EXPERT_TRAINING } from './training-feeds.js';

export function CatfishExpertTraining() {
  return <TrainingFeed design={CATFISH_EXPERT_TRAINING} />;
}

export default CatfishExpertTraining;
