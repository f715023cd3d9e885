import { createHash } from 'node:crypto';
import { PATHS, type PushSubscriptionJson } from '@pondwise/protocol';
import type { DocumentStore } from '../store/document-store.js';
import { serverTimestamp } from '../store/server-time.js';

/** Server-only: no access rule names it, so no client reads another's endpoint. */
export const SUBSCRIPTIONS = PATHS.pushSubscriptions.path();

export interface StoredSubscription extends PushSubscriptionJson {
  /** The document path, for dropping it. */
  path: string;
  uid: string | null;
}

/** One document per endpoint, so registering the same browser again updates it in place. */
function pathOf(endpoint: string): string {
  return PATHS.pushSubscription.path(createHash('sha256').update(endpoint).digest('base64url'));
}

export class PushSubscriptions {
  constructor(private readonly store: DocumentStore) {}

  /**
   * Keeps the browser's subscription, tied to the signed-in user or to nobody. A browser that
   * registers again while someone else is signed in now belongs to that person.
   */
  async register(sub: PushSubscriptionJson, uid: string | null): Promise<void> {
    const path = pathOf(sub.endpoint);
    const now = serverTimestamp();
    await this.store.transaction(async (tx) => {
      const existing = await tx.get(path);
      const createdAt = existing?.data['active'] === true ? existing.data['createdAt'] : now;
      tx.set(path, {
        endpoint: sub.endpoint,
        p256dh: sub.keys.p256dh,
        auth: sub.keys.auth,
        uid,
        active: true,
        createdAt: createdAt ?? now,
        updatedAt: now,
      });
    });
  }

  /** Every live subscription, or those of one user. */
  async active(uid?: string): Promise<StoredSubscription[]> {
    const docs = await this.store.query({
      collection: SUBSCRIPTIONS,
      filters: [
        { field: 'active', value: true },
        ...(uid === undefined ? [] : [{ field: 'uid', value: uid }]),
      ],
      orderBy: null,
    });
    return docs.map((d) => ({
      path: d.path,
      endpoint: String(d.data['endpoint']),
      keys: { p256dh: String(d.data['p256dh']), auth: String(d.data['auth']) },
      uid: typeof d.data['uid'] === 'string' ? d.data['uid'] : null,
    }));
  }

  /** The store has no deletes: a gone subscription keeps only the fact that it ended. */
  async drop(sub: StoredSubscription, status: number): Promise<void> {
    await this.store.set(sub.path, { active: false, endedWith: status, endedAt: serverTimestamp() });
  }
}
