/**
 * Work a request starts but does not wait for, so the answer cannot tell what the work found.
 * At most `maxPending` tasks wait at a time (memory stays bounded under a flood); they run a few
 * at a time in arrival order, and a failure is logged, never thrown at the caller.
 */
export class BackgroundWork {
  private readonly queue: (() => Promise<void>)[] = [];
  private running = 0;
  private idleWaiters: (() => void)[] = [];

  constructor(
    private readonly opts: {
      maxPending: number;
      concurrency: number;
      onError: (e: unknown) => void;
    },
  ) {}

  /** Queues the task; false (and nothing queued) when the queue is full. */
  offer(task: () => Promise<void>): boolean {
    if (this.queue.length >= this.opts.maxPending) return false;
    this.queue.push(task);
    // A later tick, so even the first task starts only after the caller has answered.
    setImmediate(() => this.pump());
    return true;
  }

  /** Resolves once every queued task has ended; for an orderly stop and for tests. */
  idle(): Promise<void> {
    if (this.running === 0 && this.queue.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private pump(): void {
    while (this.running < this.opts.concurrency) {
      const task = this.queue.shift();
      if (!task) break;
      this.running++;
      void task()
        .catch(this.opts.onError)
        .finally(() => {
          this.running--;
          this.pump();
        });
    }
    if (this.running === 0 && this.queue.length === 0) {
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const w of waiters) w();
    }
  }
}
