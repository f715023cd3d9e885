import { useSyncExternalStore } from 'react';
import type { UnsentWrite } from '@pondwise/client';
import { backend } from '../backend.js';

const subscribe = (changed: () => void) => backend().store.onUnsentChange(changed);
const snapshot = () => backend().store.unsent;

/** The signed-in user's writes the phone keeps and the server has not taken yet, live. */
export function useUnsent(): readonly UnsentWrite[] {
  return useSyncExternalStore(subscribe, snapshot);
}
