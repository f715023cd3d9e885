/*
 * Renders the shared training feed with the texts and collection for producing catfish
 * fingerlings.
 */
import { TrainingFeed } from './TrainingFeed.js';
import { CATFISH_FINGERLINGS_TRAINING } from './training-feeds.js';

export function CatfishFingerlingsProductionTraining() {
  return <TrainingFeed design={CATFISH_FINGERLINGS_TRAINING} />;
}

export default CatfishFingerlingsProductionTraining;
