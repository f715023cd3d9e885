import { useState } from 'react';
import type { FeedCollection } from '@pondwise/protocol';
import { backend } from '../../backend.js';
import { useWatch, type Watch, type WatchedDocument } from '../use-watch.js';

export type FeedWatch = Watch<readonly WatchedDocument[] | null>;

/**
 * The feed, newest `timestamp` first, watched live from the screen's first draw until it closes:
 * one watch for the screen's whole life, however often it redraws.
 */
export function useFeed(collection: FeedCollection): FeedWatch {
  const [query] = useState(() => backend().store.collection(collection).orderBy('timestamp', 'desc'));
  return useWatch(query);
}
