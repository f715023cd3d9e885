import { newId, PATHS, PondwiseError, Timestamp } from '@pondwise/protocol';
import type { Transaction } from '../store/engine/types.js';
import type { DocumentStore } from '../store/document-store.js';
import { serverTimestamp } from '../store/server-time.js';
import { emailKey, hashPassword, normalizeEmail } from './secrets.js';

/**
 * Accounts live in server-only collections (no access rule names them, so no client can read
 * them): `_accounts/{uid}` and the uniqueness index `_account_emails/{hash of the address}`.
 */
export interface Account {
  uid: string;
  email: string;
  emailVerified: boolean;
  passwordHash: string;
  /** Device tokens carry it; a password change moves it on, revoking them all. */
  deviceGeneration: number;
}

export function accountFrom(uid: string, data: Record<string, unknown>): Account {
  return {
    uid,
    email: String(data['email']),
    emailVerified: data['emailVerified'] === true,
    passwordHash: String(data['passwordHash']),
    deviceGeneration: typeof data['deviceGeneration'] === 'number' ? data['deviceGeneration'] : 0,
  };
}

export class Accounts {
  constructor(private readonly store: DocumentStore) {}

  async get(uid: string): Promise<Account | null> {
    const doc = await this.store.get(PATHS.account.path(uid));
    return doc ? accountFrom(uid, doc.data) : null;
  }

  async findByEmail(email: string): Promise<Account | null> {
    const index = await this.store.get(PATHS.accountEmail.path(emailKey(email)));
    const uid = index?.data['uid'];
    return typeof uid === 'string' ? this.get(uid) : null;
  }

  /**
   * Creates the account, failing with `already-exists` when the address is taken. `alsoWrite`
   * runs inside the same transaction, so the user record and the account appear together.
   */
  async create(
    email: string,
    password: string,
    alsoWrite?: (tx: Transaction, uid: string) => Promise<void>,
  ): Promise<string> {
    const passwordHash = await hashPassword(password);
    const uid = newId();
    const key = emailKey(email);
    await this.store.transaction(async (tx) => {
      if (await tx.get(PATHS.accountEmail.path(key))) {
        throw new PondwiseError('already-exists', 'The email address is already in use by another account.');
      }
      tx.set(PATHS.accountEmail.path(key), { uid });
      tx.set(PATHS.account.path(uid), {
        email: normalizeEmail(email),
        emailVerified: false,
        passwordHash,
        createdAt: serverTimestamp(),
      });
      await alsoWrite?.(tx, uid);
    });
    return uid;
  }

  /** Also revokes the account's device tokens: whoever guessed or stole the old password had them too. */
  async setPassword(uid: string, password: string): Promise<void> {
    const passwordHash = await hashPassword(password);
    const path = PATHS.account.path(uid);
    await this.store.transaction(async (tx) => {
      const doc = await tx.get(path);
      if (!doc) return;
      const deviceGeneration = accountFrom(uid, doc.data).deviceGeneration + 1;
      tx.set(path, { passwordHash, passwordChangedAt: serverTimestamp(), deviceGeneration }, { merge: true });
    });
  }

  async markVerified(uid: string): Promise<void> {
    await this.store.set(PATHS.account.path(uid), { emailVerified: true }, { merge: true });
  }
}

export function isExpired(expiresAt: unknown, now: Timestamp = serverTimestamp()): boolean {
  return !(expiresAt instanceof Timestamp) || expiresAt.micros <= now.micros;
}
