import { useMemo } from 'react';
import { readWeeks } from '@pondwise/protocol';
import { backend } from '../../backend.js';
import { useWatch } from '../use-watch.js';
import { PondCharts } from './PondCharts.js';

/**
 * The charts of a collection of week documents (`collection` is its path), watched live while
 * they are shown. Until the weeks arrive, or when the watch fails, the figures above stand alone.
 */
export function WatchedCharts({ collection }: { collection: string }) {
  const ref = useMemo(() => backend().store.collection(collection), [collection]);
  const watch = useWatch(ref);
  const weeks = useMemo(() => (watch.kind === 'ready' ? readWeeks(watch.data ?? []) : []), [watch]);
  return <PondCharts weeks={weeks} />;
}
