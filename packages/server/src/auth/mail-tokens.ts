import { PATHS, Timestamp } from '@pondwise/protocol';
import type { DocumentStore } from '../store/document-store.js';
import { serverTimestamp } from '../store/server-time.js';
import { isExpired } from './accounts.js';
import { newToken, tokenHash } from './secrets.js';

export type MailTokenKind = 'verify' | 'reset';

export const MAIL_TOKEN_TTL_MS: Record<MailTokenKind, number> = {
  verify: 24 * 3600 * 1000,
  reset: 3600 * 1000,
};

/** Single-use, expiring secrets carried by the links in verification and reset mails. */
export class MailTokens {
  constructor(private readonly store: DocumentStore) {}

  async issue(kind: MailTokenKind, uid: string): Promise<string> {
    const token = newToken();
    const now = serverTimestamp();
    await this.store.set(PATHS.mailToken.path(tokenHash(token)), {
      kind,
      uid,
      expiresAt: new Timestamp(now.micros + BigInt(MAIL_TOKEN_TTL_MS[kind]) * 1000n),
      used: false,
    });
    return token;
  }

  /** The uid the token was issued for, if it is still good; without consuming it. */
  async peek(kind: MailTokenKind, token: string): Promise<string | null> {
    if (!plausible(token)) return null;
    const doc = await this.store.get(PATHS.mailToken.path(tokenHash(token)));
    return doc ? usable(kind, doc.data) : null;
  }

  /** Uses the token up: a second use, however close, finds it spent. */
  async consume(kind: MailTokenKind, token: string): Promise<string | null> {
    if (!plausible(token)) return null;
    const path = PATHS.mailToken.path(tokenHash(token));
    return this.store.transaction(async (tx) => {
      const doc = await tx.get(path);
      const uid = doc ? usable(kind, doc.data) : null;
      if (uid) tx.set(path, { used: true, usedAt: serverTimestamp() }, { merge: true });
      return uid;
    });
  }
}

function plausible(token: string): boolean {
  return /^[A-Za-z0-9_-]{20,128}$/.test(token);
}

function usable(kind: MailTokenKind, data: Record<string, unknown>): string | null {
  if (data['kind'] !== kind || data['used'] !== false || isExpired(data['expiresAt'])) return null;
  return typeof data['uid'] === 'string' ? data['uid'] : null;
}
