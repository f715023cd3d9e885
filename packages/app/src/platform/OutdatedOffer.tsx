import { lazy, Suspense, useSyncExternalStore } from 'react';
import { outdatedReason, subscribeOutdated } from './outdated.js';

export { OUTDATED_TITLE, RELOAD } from './outdated-texts.js';

// Almost no start ever shows it, so its dialog stays out of the first frame.
const OutdatedDialog = lazy(() => import('./OutdatedDialog.js'));

/** Offered once the server refuses this app as too old: nothing works until it reloads. */
export function OutdatedOffer() {
  const reason = useSyncExternalStore(subscribeOutdated, outdatedReason);
  if (reason === null) return null;
  return (
    <Suspense fallback={null}>
      <OutdatedDialog reason={reason} />
    </Suspense>
  );
}
