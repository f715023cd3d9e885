import { lazy, Suspense, useSyncExternalStore } from 'react';
import { outdatedReason, subscribeOutdated } from './outdated.js';

// Loaded only once the server refuses this app: the first frame carries none of the dialog.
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
