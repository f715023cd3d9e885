import { lazy, Suspense } from 'react';
import { useOffline } from '../kit/use-offline.js';

// Drawn only while offline: its code stays out of the first frame (the worker has it cached).
const OfflineBanner = lazy(() => import('./OfflineBanner.js'));

/** The offline banner, loaded the first time the phone goes offline. */
export function OfflineLine() {
  if (!useOffline()) return null;
  return (
    <Suspense fallback={null}>
      <OfflineBanner />
    </Suspense>
  );
}
