import { PondwiseError } from '@pondwise/protocol';

/**
 * Password hashing is slow on purpose and runs on the thread pool that file reads and the mail
 * outbox also need. A few hashes at a time leave that pool free; a bounded queue keeps a flood
 * from many clients from holding memory without end.
 */
export class HashSlots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) {
        throw new PondwiseError('unavailable', 'The server is busy. Please try again in a moment.');
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next in line.
      if (next) next();
      else this.running--;
    }
  }
}
