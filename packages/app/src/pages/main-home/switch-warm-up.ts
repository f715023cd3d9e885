import type { Store } from '@pondwise/client';
import { PATHS } from '@pondwise/protocol/core';
import { featureState, type FeatureState } from './feature-state.js';
import type { SwitchedTileSpec } from './home-tiles.js';

const SWITCHES: readonly SwitchedTileSpec['feature'][] = ['crowd_farming', 'market', 'courses'];

const known = new Map<string, FeatureState>();
const watches = new Map<string, () => void>();

/**
 * Watches the home hub's switches while the splash and sign-in screens are up, so the hub's
 * first view shows its tiles instead of waiting a round trip for each switch. The switches are
 * public, so what is read before sign-in holds after it.
 */
export function warmFeatureSwitches(store: Pick<Store, 'collection'>): void {
  for (const id of SWITCHES) {
    if (watches.has(id)) continue;
    watches.set(
      id,
      store
        .collection(PATHS.featureSwitches.path())
        .doc(id)
        .onSnapshot(
          (snapshot) => known.set(id, featureState(snapshot.data() ?? null)),
          () => {
            known.delete(id);
            watches.delete(id);
          },
        ),
    );
  }
}

/**
 * What the warm watch last saw of a switch, if anything. The hub's own watches take over from
 * here, so the warm ones end; what they saw serves the hub's first view only (two tiles may
 * share a switch), never a later one, which might otherwise show a tile switched off since.
 */
export function takeWarmSwitch(id: string): FeatureState | undefined {
  if (watches.size > 0) {
    for (const stop of watches.values()) stop();
    watches.clear();
    setTimeout(() => known.clear(), 0);
  }
  return known.get(id);
}
