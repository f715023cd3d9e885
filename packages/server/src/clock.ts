import { Timestamp } from '@pondwise/protocol';
import { serverTimestamp } from './store/server-time.js';

/**
 * The time as the server's expiring things (sessions) see it, and a way to act when a moment
 * comes. One object, so that a test can move both together.
 */
export interface Clock {
  now(): Timestamp;
  /** Calls `fn` once the clock reaches `at` (at once if it has); the result cancels it. */
  at(at: Timestamp, fn: () => void): () => void;
}

// setTimeout takes at most about 24.8 days; longer waits go in steps.
const MAX_TIMER_MS = 2 ** 31 - 1;

export const systemClock: Clock = {
  now: serverTimestamp,
  at(at, fn) {
    let timer: NodeJS.Timeout | null = null;
    const arm = () => {
      const ms = Number((at.micros - serverTimestamp().micros) / 1000n);
      if (ms <= 0) {
        timer = null;
        fn();
        return;
      }
      timer = setTimeout(arm, Math.min(ms, MAX_TIMER_MS));
      timer.unref();
    };
    arm();
    return () => {
      if (timer) clearTimeout(timer);
      timer = null;
    };
  },
};
