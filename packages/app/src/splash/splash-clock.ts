export const SPLASH_MS = 3000;

type Clock = Pick<Performance, 'now' | 'getEntriesByName'>;

let pageSplashClaimed = false;

/**
 * When this splash began to show. The page draws the first one itself before any script has
 * arrived, so its seconds run from the page's first paint: on a slow line the script takes
 * most of them to arrive, and the farmer has watched the splash all along. Later ones start
 * when they are made.
 */
export function splashStart(clock: Clock = performance): number {
  if (!pageSplashClaimed) {
    pageSplashClaimed = true;
    const paint = clock.getEntriesByName('first-contentful-paint')[0];
    if (paint) return paint.startTime;
  }
  return clock.now();
}

/** How long the splash has still to show. */
export function splashRemainingMs(start: number, now: number): number {
  return Math.min(SPLASH_MS, Math.max(0, SPLASH_MS - (now - start)));
}
