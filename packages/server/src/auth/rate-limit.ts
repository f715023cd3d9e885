import { PondwiseError } from '@pondwise/protocol';
import type { AttemptCounters } from './attempt-counters.js';

/**
 * In this module a "client" is the network address a request came from and an "address" is an
 * e-mail address.
 */
export interface RateLimits {
  /**
   * Failed sign-ins from one client, whatever the address. Many phones share one client (a
   * carrier's address, a training day's Wi-Fi), so this is sized for a crowd's typing mistakes;
   * phones with a device token for the user are not counted here at all.
   */
  signInFailuresPerClient: number;
  /** Failed sign-ins from one client for one address. */
  signInFailuresPerClientAndAddress: number;
  /**
   * Failed sign-ins for one address from all clients together. Past it, only clients that have
   * not failed for the address may still try, so guessing from many clients gains little and the
   * owner is never locked out by others' failures.
   */
  signInFailuresPerAddress: number;
  /** Failed sign-ins with one device token; past it the token counts for nothing. */
  signInFailuresPerDevice: number;
  /** Verification and reset mails to one address. */
  mailPerAddress: number;
  /** Verification and reset mails asked for from one client. */
  mailPerClient: number;
  /** Registrations from one client; each sends a mail and costs a password hash. */
  registrationsPerClient: number;
  windowMs: number;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  signInFailuresPerClient: 300,
  signInFailuresPerClientAndAddress: 10,
  signInFailuresPerAddress: 100,
  signInFailuresPerDevice: 10,
  mailPerAddress: 5,
  mailPerClient: 60,
  registrationsPerClient: 300,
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

  /**
   * `device` is the id of a device token already checked to belong to the address's account:
   * its attempts are counted under the token alone, so others' failures from the same client
   * never lock it out. A token past its own limit is treated like no token.
   */
  async beginSignIn(address: string, client: string, device: string | null = null): Promise<SignInAttempt> {
    const l = this.limits;
    if (device !== null) {
      const deviceKey = `sign-in device\n${device}`;
      if ((await this.counters.take(deviceKey, l.signInFailuresPerDevice)) !== null)
        return { succeeded: () => this.counters.giveBack(deviceKey) };
    }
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

  /** Counted apart from mails asked for again, so a crowd registering leaves room for resets. */
  async registration(address: string, client: string): Promise<void> {
    const l = this.limits;
    if ((await this.counters.take(`register client\n${client}`, l.registrationsPerClient)) === null)
      throw tooMany();
    if ((await this.counters.take(`mail address\n${address}`, l.mailPerAddress)) === null) throw tooMany();
  }

  close(): Promise<void> {
    return this.counters.close();
  }
}
