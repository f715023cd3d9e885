/*
 * Renders the shared training feed with the Black Soldier Fly design.
 */
import { TrainingFeed } from './TrainingFeed.js';
import { BSF_TRAINING } from './training-feeds.js';

export function BSFTraining() {
  return <TrainingFeed design={BSF_TRAINING} />;
}

export default BSFTraining;
