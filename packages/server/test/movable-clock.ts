import { Timestamp } from '@pondwise/protocol';
import type { Clock } from '../src/clock.js';
import { serverTimestamp } from '../src/store/server-time.js';

/** A clock that stands still until a test moves it, firing what came due on the way. */
export class MovableClock implements Clock {
  private micros = serverTimestamp().micros;
  private readonly timers = new Set<{ at: bigint; fn: () => void }>();

  now(): Timestamp {
    return new Timestamp(this.micros);
  }

  at(at: Timestamp, fn: () => void): () => void {
    const timer = { at: at.micros, fn };
    if (timer.at <= this.micros) {
      queueMicrotask(fn);
      return () => undefined;
    }
    this.timers.add(timer);
    return () => this.timers.delete(timer);
  }

  advance(ms: number): void {
    this.micros += BigInt(ms) * 1000n;
    for (const t of [...this.timers]) {
      if (t.at > this.micros) continue;
      this.timers.delete(t);
      t.fn();
    }
  }
}
