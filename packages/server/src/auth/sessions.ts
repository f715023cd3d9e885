import { PATHS, Timestamp, type DocumentData } from '@pondwise/protocol';
import type { Caller } from '../access/access.js';
import { systemClock, type Clock } from '../clock.js';
import type { DocumentStore } from '../store/document-store.js';
import { isExpired } from './accounts.js';
import { newToken, tokenHash } from './secrets.js';

export const SESSION_TTL_MS = 14 * 24 * 3600 * 1000;
const MAX_TOKEN_LENGTH = 128;

/** A live session: who it is for, the key it is stored under, and when it ends. */
export interface Session {
  uid: string;
  key: string;
  expiresAt: Timestamp;
}

/** Whether a stored session document still stands for its user at `now`. */
export function sessionFrom(key: string, data: DocumentData | null, now: Timestamp): Session | null {
  if (!data || data['revoked'] !== false) return null;
  const { uid, expiresAt } = data;
  if (typeof uid !== 'string' || !(expiresAt instanceof Timestamp) || isExpired(expiresAt, now)) return null;
  return { uid, key, expiresAt };
}

/** Sessions are stored under the hash of their token; the token itself exists only on the client. */
export class Sessions {
  constructor(
    private readonly store: DocumentStore,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The key a token's session is stored under; null for a token no session can have. */
  keyOfToken(token: string): string | null {
    return token.length === 0 || token.length > MAX_TOKEN_LENGTH ? null : tokenHash(token);
  }

  async create(uid: string): Promise<string> {
    const token = newToken();
    const now = this.clock.now();
    await this.store.set(PATHS.session.path(tokenHash(token)), {
      uid,
      createdAt: now,
      expiresAt: new Timestamp(now.micros + BigInt(SESSION_TTL_MS) * 1000n),
      revoked: false,
    });
    return token;
  }

  /** The caller a token stands for, or null when it is unknown, revoked or expired. */
  async resolve(token: string): Promise<Caller> {
    const session = await this.session(token);
    return session ? { uid: session.uid } : null;
  }

  async session(token: string): Promise<Session | null> {
    const key = this.keyOfToken(token);
    if (key === null) return null;
    const doc = await this.store.get(PATHS.session.path(key));
    return sessionFrom(key, doc?.data ?? null, this.clock.now());
  }

  /** Reads a session again by its key, as whoever holds it must when it may have ended. */
  async byKey(key: string): Promise<Session | null> {
    const doc = await this.store.get(PATHS.session.path(key));
    return sessionFrom(key, doc?.data ?? null, this.clock.now());
  }

  async revoke(token: string): Promise<void> {
    if (token.length === 0 || token.length > MAX_TOKEN_LENGTH) return;
    const path = PATHS.session.path(tokenHash(token));
    if (await this.store.get(path)) await this.store.set(path, { revoked: true }, { merge: true });
  }

  /** Ends every session of a user, as a password reset must. */
  async revokeAll(uid: string): Promise<void> {
    const open = await this.store.query({
      collection: PATHS.sessions.path(),
      filters: [
        { field: 'uid', value: uid },
        { field: 'revoked', value: false },
      ],
      orderBy: null,
    });
    await this.store.transaction(async (tx) => {
      for (const s of open) tx.set(s.path, { revoked: true }, { merge: true });
    });
  }
}
