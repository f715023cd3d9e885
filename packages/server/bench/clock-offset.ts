import { now } from './clock.js';
import type { ClockPing, ClockPong } from './messages.js';

const SAMPLES = 25;

interface Pingable {
  request(message: ClockPing, reply: 'clock'): Promise<ClockPong>;
}

export interface ClockOffset {
  /** The child's clock minus ours, in ms. */
  offsetMs: number;
  /** The round trip of the sample it was taken from: the offset is good to half of it. */
  rttMs: number;
}

/**
 * How far a child's clock is from ours, from the quickest of several round trips: the child
 * stamped its reply somewhere within the trip, most likely near its middle.
 */
export async function clockOffset(child: Pingable): Promise<ClockOffset> {
  let best: ClockOffset = { offsetMs: 0, rttMs: Number.POSITIVE_INFINITY };
  for (let i = 0; i < SAMPLES; i++) {
    const t0 = now();
    const { t1 } = await child.request({ type: 'clock', t0 }, 'clock');
    const t2 = now();
    if (t2 - t0 < best.rttMs) best = { offsetMs: t1 - (t0 + t2) / 2, rttMs: t2 - t0 };
  }
  return best;
}
