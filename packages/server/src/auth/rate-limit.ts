import { PondwiseError } from '@pondwise/protocol';
import type { AttemptCounters } from './attempt-counters.js';

export interface RateLimits {
  /** Failed sign-ins from one client, whatever the address. */
  signInFailuresPerClient: number;
  /** Failed sign-ins from one client for one address. */
  signInFailuresPerClientAndAddress: number;
  /**
   * Failed sign-ins for one address from all clients together. Past it, only clients that have
   * not failed for the address may still try, so guessing from many clients gains little and the
   * owner is never locked out by others' failures.
   */
  signInFailuresPerAddress: number;
  mailPerAddress: number;
  mailPerClient: number;
  windowMs: number;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  signInFailuresPerClient: 60,
  signInFailuresPerClientAndAddress: 10,
  signInFailuresPerAddress: 100,
  mailPerAddress: 5,
  mailPerClient: 30,
  windowMs: 15 * 60 * 1000,
};

const TOO_MANY = 'Too many attempts. Please wait a few minutes and try again.';

function tooMany(): PondwiseError {
  return new PondwiseError('resource-exhausted', TOO_MANY);
}

/** The outcome of a sign-in attempt that the limits let through. */
export interface SignInAttempt {
  succeeded(): Promise<void>;
}

/**
 * The limits on sign-in and mail. The client's own limit is checked first, so a refused request
 * costs one counter and nothing more. A sign-in counts as failed from the moment it starts, so
 * attempts in flight count too; one that succeeds is taken back.
 */
export class AuthLimits {
  constructor(
    private readonly counters: AttemptCounters,
    private readonly limits: RateLimits,
  ) {}

  async beginSignIn(address: string, client: string): Promise<SignInAttempt> {
    const l = this.limits;
    const clientKey = `sign-in client\n${client}`;
    const pairKey = `sign-in pair\n${client}\n${address}`;
    const addressKey = `sign-in address\n${address}`;
    if ((await this.counters.take(clientKey, l.signInFailuresPerClient)) === null) throw tooMany();
    const pairCount = await this.counters.take(pairKey, l.signInFailuresPerClientAndAddress);
    if (pairCount === null) throw tooMany();
    const hasFailedHere = pairCount > 1;
    const addressLimit = hasFailedHere ? l.signInFailuresPerAddress : Number.MAX_SAFE_INTEGER;
    if ((await this.counters.take(addressKey, addressLimit)) === null) throw tooMany();
    return {
      succeeded: async () => {
        await Promise.all([clientKey, pairKey, addressKey].map((k) => this.counters.giveBack(k)));
      },
    };
  }

  async mail(address: string, client: string): Promise<void> {
    if ((await this.counters.take(`mail client\n${client}`, this.limits.mailPerClient)) === null)
      throw tooMany();
    if ((await this.counters.take(`mail address\n${address}`, this.limits.mailPerAddress)) === null)
      throw tooMany();
  }

  close(): Promise<void> {
    return this.counters.close();
  }
}
