import { useEffect, useState } from 'react';
import { PATHS } from '@pondwise/protocol';
import { backend } from '../../backend.js';
import { featureState, type SwitchView } from './feature-state.js';

/** Watches one switch document for as long as the caller is shown. */
export function useFeatureSwitch(id: string): SwitchView {
  const [view, setView] = useState<SwitchView>('loading');
  useEffect(
    () =>
      backend()
        .store.collection(PATHS.featureSwitches.path())
        .doc(id)
        .onSnapshot(
          (snapshot) => setView(featureState(snapshot)),
          () => setView('failed'),
        ),
    [id],
  );
  return view;
}
