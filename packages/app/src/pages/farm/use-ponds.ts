import { backend } from '../../backend.js';
import { useWatch, type Watch, type WatchedDocument } from '../../kit/use-watch.js';
import { pondsCollection } from './farm-refs.js';

/**
 * The ponds of `uid`, watched live in the order the store delivers them, until the screen closes.
 * Without a user there is nothing to watch and the list is simply empty.
 */
export function usePonds(uid: string | null): Watch<readonly WatchedDocument[]> {
  const watch = useWatch(uid === null ? null : pondsCollection(backend().store, uid));
  return watch.kind === 'ready' ? { kind: 'ready', data: watch.data ?? [] } : watch;
}

/** The signed-in user's id as the screen is created; screens do not follow later sign-ins. */
export function currentUid(): string | null {
  return backend().auth.currentUser?.uid ?? null;
}
