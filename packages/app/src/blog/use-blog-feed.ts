import { useEffect, useRef } from 'react';
import { useFeed, type FeedWatch } from '../kit/feed/use-feed.js';
import { logDiagnostic } from '../platform/platform.js';

/**
 * The article feed, whose errors never reach the screen: each goes to the diagnostic log, and
 * the screen keeps what it showed before ("Loading..." or the last list).
 */
export function useBlogFeed(): FeedWatch {
  const watch = useFeed('blog');
  const shown = useRef<FeedWatch>(watch);
  if (watch.kind !== 'failed') shown.current = watch;
  useEffect(() => {
    if (watch.kind === 'failed') logDiagnostic(`Error fetching blog list: ${String(watch.error)}`);
  }, [watch]);
  return shown.current;
}
