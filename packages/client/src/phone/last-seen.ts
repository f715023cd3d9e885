import type { Copy, PhoneDb } from './phone-db.js';

/** How much one user's copies may take on the phone; the oldest go first beyond it. */
export const LAST_SEEN_BUDGET_BYTES = 4 * 1024 * 1024;

interface Held {
  savedAt: number;
  bytes: number;
}

/**
 * The last result of each read and watch of the signed-in user, kept on the phone so a screen
 * opened without a connection has something to show. Only the signed-in user's copies are ever
 * handed out; a sign-out drops them, and a sign-in drops everyone else's.
 */
export class LastSeen {
  private uid: string | null = null;
  /** What the current user's copies take, by key; loaded once per sign-in. */
  private held: Promise<Map<string, Held>> | null = null;
  private readonly waiting = new Map<string, { value: unknown; savedAt: number }>();
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  private writing = false;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly db: Promise<PhoneDb>) {}

  get user(): string | null {
    return this.uid;
  }

  /** The copy under `key` of the signed-in user, if the phone has one. */
  async read(key: string): Promise<Copy | null> {
    const uid = this.uid;
    if (uid === null) return null;
    const pending = this.waiting.get(key);
    if (pending) return { uid, key, savedAt: pending.savedAt, value: pending.value, bytes: 0 };
    const copy = await (await this.db).get('copies', [uid, key]).catch(() => undefined);
    return copy && this.uid === uid ? copy : null;
  }

  /** Keeps `value` as the latest result under `key`, for the user signed in now. */
  save(key: string, value: unknown): void {
    if (this.uid === null) return;
    this.waiting.set(key, { value, savedAt: Date.now() });
    // Written on the next turn, so a reload soon after still finds it; results that arrive
    // while a write runs wait for it and go in one, the latest of each winning.
    if (!this.writing) this.flushTimer ??= setTimeout(() => this.flush());
  }

  /** When the phone last heard from the server for this user; null if never. */
  async lastSavedAt(): Promise<number | null> {
    let newest: number | null = null;
    for (const w of this.waiting.values()) newest = Math.max(newest ?? 0, w.savedAt);
    const held = this.held ? await this.held : null;
    for (const h of held?.values() ?? []) newest = Math.max(newest ?? 0, h.savedAt);
    return newest;
  }

  /** `uid` signed in: from now on copies are theirs; no other user's stay on the phone. */
  async signedIn(uid: string): Promise<void> {
    if (this.uid !== uid) this.dropWaiting();
    this.uid = uid;
    this.held = this.loadHeld(uid);
    await this.queue(async (db) => {
      const tx = db.transaction('copies', 'readwrite');
      for (let c = await tx.store.openCursor(); c; c = await c.continue()) {
        if (c.value.uid !== uid) await c.delete();
      }
      await tx.done;
    });
  }

  /** The user signed out: their copies leave the phone. */
  async signedOut(): Promise<void> {
    const uid = this.uid;
    this.uid = null;
    this.held = null;
    this.dropWaiting();
    if (uid === null) return;
    await this.queue(async (db) => {
      const tx = db.transaction('copies', 'readwrite');
      for (let c = await tx.store.index('uid').openCursor(uid); c; c = await c.continue()) await c.delete();
      await tx.done;
    });
  }

  /** Waits until every copy handed to `save` is on the phone. */
  async settled(): Promise<void> {
    if (this.flushTimer) this.flush();
    await this.writes;
  }

  private dropWaiting(): void {
    this.waiting.clear();
    if (this.flushTimer) clearTimeout(this.flushTimer);
    this.flushTimer = null;
  }

  private flush(): void {
    this.flushTimer = null;
    const uid = this.uid;
    const held = this.held;
    if (uid === null || held === null) return;
    const batch = [...this.waiting.entries()];
    this.waiting.clear();
    if (batch.length === 0) return;
    this.writing = true;
    void this.queue(async (db) => {
      const sizes = await held;
      const tx = db.transaction('copies', 'readwrite');
      for (const [key, w] of batch) {
        const bytes = JSON.stringify(w.value).length;
        await tx.store.put({ uid, key, savedAt: w.savedAt, value: w.value, bytes });
        sizes.set(key, { savedAt: w.savedAt, bytes });
      }
      let total = 0;
      for (const h of sizes.values()) total += h.bytes;
      if (total > LAST_SEEN_BUDGET_BYTES) {
        const oldest = [...sizes.entries()].sort((a, b) => a[1].savedAt - b[1].savedAt);
        for (const [key, h] of oldest) {
          if (total <= LAST_SEEN_BUDGET_BYTES) break;
          await tx.store.delete([uid, key]);
          sizes.delete(key);
          total -= h.bytes;
        }
      }
      await tx.done;
    }).finally(() => {
      this.writing = false;
      if (this.waiting.size > 0) this.flushTimer ??= setTimeout(() => this.flush());
    });
  }

  private async loadHeld(uid: string): Promise<Map<string, Held>> {
    const sizes = new Map<string, Held>();
    try {
      const db = await this.db;
      const tx = db.transaction('copies', 'readonly');
      for (let c = await tx.store.index('uid').openCursor(uid); c; c = await c.continue()) {
        sizes.set(c.value.key, { savedAt: c.value.savedAt, bytes: c.value.bytes });
      }
    } catch {
      // A phone whose store cannot be read keeps nothing; the app works as without copies.
    }
    return sizes;
  }

  /** Writes one after another, so a sign-out's drop cannot overtake a save made before it. */
  private queue(work: (db: PhoneDb) => Promise<void>): Promise<void> {
    this.writes = this.writes.then(async () => {
      try {
        await work(await this.db);
      } catch {
        // Storage full or refused: the copy is lost, the app goes on from the server.
      }
    });
    return this.writes;
  }
}
