/** How a title is set in the title bar: its type size and how many lines it may take. */
export interface TitleFit {
  fontSize: number;
  lines: 1 | 2;
}

export const TITLE_FONT_SIZE = 20;
/** Below this a title no longer reads as one; it takes a second line instead. */
export const TITLE_MIN_FONT_SIZE = 16;
const STEP = 0.5;

/**
 * The fit of a title whose one-line width at the full size is `naturalWidth`, in a space of
 * `available` pixels: the full size when it fits; else the largest smaller size, in half-pixel
 * steps, down to the floor; else two lines at the floor (beyond those the bar cuts it with an
 * ellipsis). Text width grows in proportion to its size, so one measurement suffices. A space not
 * yet laid out (0) keeps the full size.
 */
export function fitTitle(naturalWidth: number, available: number): TitleFit {
  if (available <= 0 || naturalWidth <= available) return { fontSize: TITLE_FONT_SIZE, lines: 1 };
  const scaled = Math.floor((TITLE_FONT_SIZE * available) / naturalWidth / STEP) * STEP;
  if (scaled >= TITLE_MIN_FONT_SIZE) return { fontSize: scaled, lines: 1 };
  return { fontSize: TITLE_MIN_FONT_SIZE, lines: 2 };
}
