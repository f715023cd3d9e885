import { useSyncExternalStore } from 'react';
import { backend } from '../backend.js';

const subscribe = (changed: () => void) => backend().store.onOfflineChange(changed);
const snapshot = () => backend().store.offline;

/** Whether the phone cannot reach the server now, live. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribe, snapshot);
}
