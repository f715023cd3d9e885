import { useSyncExternalStore } from 'react';
import { backendIfAny } from '../backend.js';

const subscribe = (changed: () => void) => backendIfAny()?.store.onOfflineChange(changed) ?? (() => {});
const snapshot = () => backendIfAny()?.store.offline ?? false;

/** Whether the phone cannot reach the server now, live; never, without a backend. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribe, snapshot);
}
