import type { DocumentData } from '@pondwise/protocol/core';

export type FeatureState = 'on' | 'off';

/** What a switched tile shows: its feature's state, or the state of the watch before that. */
export type SwitchView = FeatureState | 'loading' | 'failed';

/**
 * A feature is on only while its switch holds `allow` as the boolean true. A switch that is
 * missing, lacks `allow` or holds anything else keeps the entry point hidden: a half-made switch
 * must never open a feature that operators have not finished setting up.
 */
export function featureState(switchDoc: DocumentData | null): FeatureState {
  return switchDoc?.['allow'] === true ? 'on' : 'off';
}
