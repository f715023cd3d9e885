import type { PondwiseError } from '@pondwise/protocol/core';

interface Waiter {
  generation: number;
  resolve(): void;
  reject(error: PondwiseError): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The callers of `setToken` waiting for the server to take their token. Each call is one
 * generation; the answer to a later token also answers every earlier call, because the earlier
 * token is never going to be sent again.
 */
export class TokenWaiters {
  private generation = 0;
  private waiters: Waiter[] = [];

  constructor(
    private readonly timeoutMs: number,
    private readonly timeoutError: () => PondwiseError,
  ) {}

  get current(): number {
    return this.generation;
  }

  /** Starts a new generation; the promise settles when it is answered or times out. */
  next(): Promise<void> {
    const generation = ++this.generation;
    return new Promise<void>((resolve, reject) => {
      const waiter: Waiter = {
        generation,
        resolve,
        reject,
        timer: setTimeout(() => {
          this.waiters = this.waiters.filter((w) => w !== waiter);
          reject(this.timeoutError());
        }, this.timeoutMs),
      };
      this.waiters.push(waiter);
    });
  }

  /** Settles every generation up to `generation`. */
  settle(generation: number, error: PondwiseError | null): void {
    const done = this.waiters.filter((w) => w.generation <= generation);
    this.waiters = this.waiters.filter((w) => w.generation > generation);
    for (const w of done) {
      clearTimeout(w.timer);
      if (error) w.reject(error);
      else w.resolve();
    }
  }
}
