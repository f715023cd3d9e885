const preloaders = new WeakMap<object, () => Promise<unknown>>();

/** Notes how a lazily loaded route loads its code, for `preloadRoute`. */
export function registerPreloader(route: object, load: () => Promise<unknown>): void {
  preloaders.set(route, load);
}

/**
 * Loads a route's code ahead of its first visit, so the visit draws the screen at once; a route
 * in the start-up code has nothing to load. Resolves when done, and never fails: the visit
 * itself reports a chunk that cannot be loaded.
 */
export async function preloadRoute(route: object | undefined): Promise<void> {
  const load = route ? preloaders.get(route) : undefined;
  await load?.().catch(() => undefined);
}
