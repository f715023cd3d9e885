/** A card that moved within this long takes no tap: the finger meant what was there before. */
export const STEADY_MS = 600;

/** Movements below this are layout rounding, not a card sliding under a finger. */
const MOVE_PX = 1;

/**
 * Where a card sits in its list over time. A card above it that vanishes (or a new one that
 * appears) moves it; a tap soon after lands on it by accident.
 */
export class SteadyTarget {
  private top: number | null = null;
  private movedAt = Number.NEGATIVE_INFINITY;

  /** Notes the card's offset from the top of its list at `now` (ms). */
  observe(top: number, now: number): void {
    if (this.top !== null && Math.abs(top - this.top) > MOVE_PX) this.movedAt = now;
    this.top = top;
  }

  /** Whether a tap at `now` is meant for this card, its offset now being `top`. */
  takesTap(top: number, now: number): boolean {
    this.observe(top, now);
    return now - this.movedAt >= STEADY_MS;
  }
}
