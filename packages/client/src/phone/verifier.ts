import type { PhoneDb, StoredTries, StoredVerifier } from './phone-db.js';

/** PBKDF2-HMAC-SHA-256 iterations, as OWASP recommends for it. */
export const VERIFIER_ITERATIONS = 600_000;
/** Wrong offline passwords allowed before each further try waits. */
export const FREE_TRIES = 5;
const FIRST_WAIT_MS = 2_000;

/** Who the verifier lets in, as the last online sign-in reported them. */
export interface VerifiedUser {
  uid: string;
  email: string;
  emailVerified: boolean;
  admin: boolean;
}

export type OfflineCheck =
  | { kind: 'match'; user: VerifiedUser }
  | { kind: 'wrong' }
  /** No verifier for this e-mail on the phone: only the server can tell. */
  | { kind: 'unknown' }
  | { kind: 'wait'; ms: number };

const NO_TRIES: StoredTries = { slot: 'tries', failures: 0, notBefore: 0 };

function hex(bytes: ArrayBuffer | Uint8Array): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function sameEmail(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

export async function derive(password: string, saltHex: string, iterations: number): Promise<string> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const salt = new Uint8Array((saltHex.match(/../g) ?? []).map((h) => parseInt(h, 16)));
  return hex(await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, 256));
}

/** How long the try after `failures` wrong ones must wait: nothing for the first few, then doubling. */
export function waitAfter(failures: number): number {
  return failures < FREE_TRIES ? 0 : FIRST_WAIT_MS * 2 ** (failures - FREE_TRIES);
}

/**
 * A salted, slow check of the last online sign-in's password, so the same farmer can sign in on
 * this phone without a connection. The password itself is never kept. Wrong tries are counted
 * on the phone, so a reload does not reset the wait they earn.
 */
export class OfflineVerifier {
  constructor(
    private readonly db: Promise<PhoneDb>,
    private readonly iterations = VERIFIER_ITERATIONS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Keeps a verifier of `password` for `user`, replacing any other user's. */
  async remember(user: VerifiedUser, password: string): Promise<void> {
    const salt = hex(globalThis.crypto.getRandomValues(new Uint8Array(16)));
    const hash = await derive(password, salt, this.iterations);
    const record: StoredVerifier = { slot: 'last', ...user, salt, iterations: this.iterations, hash };
    const db = await this.db;
    await db.put('verifier', record);
    await db.put('verifier', NO_TRIES);
  }

  async check(email: string, password: string): Promise<OfflineCheck> {
    const db = await this.db;
    const stored = await db.get('verifier', 'last');
    if (stored?.slot !== 'last' || !sameEmail(stored.email, email)) return { kind: 'unknown' };
    const kept = await db.get('verifier', 'tries');
    const tries = kept?.slot === 'tries' ? kept : NO_TRIES;
    const now = this.now();
    if (tries.notBefore > now) return { kind: 'wait', ms: tries.notBefore - now };
    const hash = await derive(password, stored.salt, stored.iterations);
    if (hash === stored.hash) {
      await db.put('verifier', NO_TRIES);
      const { uid, emailVerified, admin } = stored;
      return { kind: 'match', user: { uid, email: stored.email, emailVerified, admin } };
    }
    const failures = tries.failures + 1;
    await db.put('verifier', { slot: 'tries', failures, notBefore: this.now() + waitAfter(failures) });
    return { kind: 'wrong' };
  }
}
