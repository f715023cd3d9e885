/*
 * Feeds SteadyTarget made-up offsets and times, so the tests need neither layout nor a clock.
 */
import { describe, expect, it } from 'vitest';
import { SteadyTarget } from './steady-tap.js';

describe('SteadyTarget', () => {
  // Observations are [time, offset] but the tap is [offset, time]. After the slide at 200, a tap
  // at 500 is 300 ms late and refused; one at 800 is exactly 600 and taken.
  it.each([
    ['a card that never moved', [[0, 100]], [100, 700], true],
    [
      'a tap 300 ms after the card slid up',
      [
        [0, 300],
        [200, 100],
      ],
      [100, 500],
      false,
    ],
    [
      'a tap 600 ms after the slide ended',
      [
        [0, 300],
        [200, 100],
      ],
      [100, 800],
      true,
    ],
    ['a move seen only at the tap', [[0, 300]], [100, 900], false],
    ['half a pixel of rounding', [[0, 100]], [100.5, 50], true],
  ] as const)('%s', (_case, seen, [top, at], takes) => {
    const t = new SteadyTarget();
    for (const [when, y] of seen) t.observe(y, when);
    expect(t.takesTap(top, at)).toBe(takes);
  });
});
