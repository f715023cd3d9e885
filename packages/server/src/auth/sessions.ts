import { PATHS, Timestamp } from '@pondwise/protocol';
import type { Caller } from '../access/access.js';
import type { DocumentStore } from '../store/document-store.js';
import { serverTimestamp } from '../store/server-time.js';
import { isExpired } from './accounts.js';
import { newToken, tokenHash } from './secrets.js';

export const SESSION_TTL_MS = 14 * 24 * 3600 * 1000;
const MAX_TOKEN_LENGTH = 128;

/** Sessions are stored under the hash of their token; the token itself exists only on the client. */
export class Sessions {
  constructor(private readonly store: DocumentStore) {}

  async create(uid: string): Promise<string> {
    const token = newToken();
    const now = serverTimestamp();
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
    if (token.length === 0 || token.length > MAX_TOKEN_LENGTH) return null;
    const doc = await this.store.get(PATHS.session.path(tokenHash(token)));
    if (!doc || doc.data['revoked'] !== false || isExpired(doc.data['expiresAt'])) return null;
    const uid = doc.data['uid'];
    return typeof uid === 'string' ? { uid } : null;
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
