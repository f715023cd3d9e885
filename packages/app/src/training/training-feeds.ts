/*
 * Holds the four designs as plain data, so a feed's wording or source changes here without
 * touching the component that draws it.
 */
import type { FeedCollection } from '@pondwise/protocol';

/** What sets the four training feeds apart; they share one design otherwise. */
export interface TrainingFeedDesign {
  /**
   * Decides which entries the screen watches.
   */
  collection: FeedCollection;
  title: string;
  /**
   * Drawn exactly as written, trailing space included; the type admits just these two spellings.
   */
  descriptionLabel: 'Description ' | 'Description: ';
}

export const BSF_TRAINING: TrainingFeedDesign = {
  collection: 'bsf_training',
  title: 'Black Soldier Fly Training',
  descriptionLabel: 'Description ',
};

export const CATFISH_EXPERT_TRAINING: TrainingFeedDesign = {
  collection: 'catfish_expert_training',
  title: 'Catfish Production Expert Training',
  descriptionLabel: 'Description: ',
};

export const CATFISH_FARMING_TRAINING: TrainingFeedDesign = {
  collection: 'catfish_farming_training',
  title: 'Catfish Farming Training',
  descriptionLabel: 'Description ',
};

export const CATFISH_FINGERLINGS_TRAINING: TrainingFeedDesign = {
  collection: 'catfish_fingerlings_production_training',
  title: 'Catfish Fingerlings Production Training',
  descriptionLabel: 'Description: ',
};
