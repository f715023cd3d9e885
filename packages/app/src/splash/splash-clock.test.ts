/*
 * Checks the remaining time with plain numbers, and the start time with a fake clock whose paint
 * entry and current time are set by hand.
 */
import { describe, expect, it } from 'vitest';
import { splashRemainingMs, splashStart, SPLASH_MS } from './splash-clock.js';

describe('the splash clock', () => {
  // From 500 to 1500, 1000 ms have passed, so 3000 − 1000 = 2000 are left; at 3500 nothing is
  // left, and after that the floor of 0 holds.
  it.each([
    [0, 0, SPLASH_MS],
    [500, 1500, 2000],
    [500, 3500, 0],
    [500, 9000, 0],
    // A clock that runs backwards never makes the splash longer than its seconds.
    [2000, 1000, SPLASH_MS],
  ])('started at %i, now %i → %i ms left', (start, now, left) => {
    expect(splashRemainingMs(start, now)).toBe(left);
  });

  it("counts the first splash from the page's first paint, and later ones from their making", () => {
    const clock = (paint: number | null, now: number) => ({
      now: () => now,
      getEntriesByName: (() =>
        paint === null ? [] : [{ startTime: paint }]) as unknown as Performance['getEntriesByName'],
    });
    // The order matters: the first call claims the page's splash for the whole module, so the
    // second ignores the same paint entry and returns its own now.
    expect(splashStart(clock(420, 2600))).toBe(420);
    expect(splashStart(clock(420, 7000))).toBe(7000);
  });
});
