import { PATHS } from '@pondwise/protocol';
import { backend } from '../../backend.js';
import { useWatch } from '../../kit/use-watch.js';
import { featureState, type SwitchView } from './feature-state.js';

/** Watches one switch document for as long as the caller is shown. */
export function useFeatureSwitch(id: string): SwitchView {
  const watch = useWatch(backend().store.collection(PATHS.featureSwitches.path()).doc(id));
  if (watch.kind === 'waiting') return 'loading';
  if (watch.kind === 'failed') return 'failed';
  return featureState(watch.data);
}
