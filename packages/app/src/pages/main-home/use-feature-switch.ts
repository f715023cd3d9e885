import { useState } from 'react';
import { PATHS } from '@pondwise/protocol';
import { backend } from '../../backend.js';
import { useWatch } from '../../kit/use-watch.js';
import { featureState, type SwitchView } from './feature-state.js';
import { takeWarmSwitch } from './switch-warm-up.js';

/** Watches one switch document for as long as the caller is shown. */
export function useFeatureSwitch(id: string): SwitchView {
  // What the splash's warm watch saw serves the first view, until this watch answers.
  const [warm] = useState(() => takeWarmSwitch(id));
  const watch = useWatch(backend().store.collection(PATHS.featureSwitches.path()).doc(id));
  if (watch.kind === 'waiting') return warm ?? 'loading';
  if (watch.kind === 'failed') return 'failed';
  return featureState(watch.data);
}
