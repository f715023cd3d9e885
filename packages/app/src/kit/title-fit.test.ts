/*
 * Checks fitTitle around the widths where its answer changes, mostly in a 232-pixel space.
 */
import { describe, expect, it } from 'vitest';
import { fitTitle } from './title-fit.js';

describe('fitTitle', () => {
  // 20 × 232 / 250 is 18.56, cut to 18.5; 290 gives exactly 16, while 291 gives about 15.9, cut to
  // 15.5 and so under the floor.
  it.each([
    ['fits at the full size', 120, 232, { fontSize: 20, lines: 1 }],
    ['exactly as wide as the space', 232, 232, { fontSize: 20, lines: 1 }],
    ['a little too wide: a smaller size, rounded down', 250, 232, { fontSize: 18.5, lines: 1 }],
    ['fits at the floor exactly', 290, 232, { fontSize: 16, lines: 1 }],
    ['too wide even at the floor: two lines', 291, 232, { fontSize: 16, lines: 2 }],
    ['far too wide: still two lines, the bar cuts the rest', 2000, 232, { fontSize: 16, lines: 2 }],
    ['not laid out yet', 470, 0, { fontSize: 20, lines: 1 }],
  ])('%s', (_name, natural, available, fit) => {
    expect(fitTitle(natural, available)).toEqual(fit);
  });
});
