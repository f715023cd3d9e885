/** A first-come first-served async lock. */
export class AsyncMutex {
  private tail: Promise<void> = Promise.resolve();

  lock(): Promise<() => void> {
    let release!: () => void;
    const next = new Promise<void>((r) => (release = r));
    const acquired = this.tail.then(() => release);
    // Each caller queues behind the previous one's `next`, so a holder that skips `release` blocks
    // every later caller.
    this.tail = this.tail.then(() => next);
    return acquired;
  }
}
