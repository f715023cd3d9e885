import { useEffect, useState } from 'react';
import type { FeedCollection, PondwiseError } from '@pondwise/protocol';
import { backend } from '../backend.js';
import { feedEntry, type FeedEntry } from './feed-entry.js';

export type FeedState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed'; readonly error: PondwiseError }
  | { readonly kind: 'ready'; readonly entries: readonly FeedEntry[] };

const WAITING: FeedState = { kind: 'waiting' };

/**
 * The feed, newest `timestamp` first, watched live from the screen's first draw until it closes:
 * one watch for the screen's whole life, however often it redraws. `onError` takes the watch's
 * errors instead of the screen, which then keeps showing what it had.
 */
export function useFeed(collection: FeedCollection, onError?: (error: PondwiseError) => void): FeedState {
  const [state, setState] = useState<FeedState>(WAITING);
  const [errorSink] = useState(() => onError);
  const [feed] = useState(collection);
  useEffect(
    () =>
      backend()
        .store.collection(feed)
        .orderBy('timestamp', 'desc')
        .onSnapshot(
          (snapshot) =>
            setState({ kind: 'ready', entries: snapshot.docs.map((d) => feedEntry(d.id, d.data() ?? {})) }),
          (error) => (errorSink ? errorSink(error) : setState({ kind: 'failed', error })),
        ),
    [feed, errorSink],
  );
  return state;
}
