import { PondwiseError, type EncodedMap } from '@pondwise/protocol/core';
import type { KeptWrite, PhoneDb } from './phone-db.js';

/** A write kept on the phone, as the app lists it. */
export interface UnsentWrite {
  readonly seq: number;
  readonly path: string;
  readonly data: EncodedMap;
  readonly merge: boolean;
  readonly keptAt: number;
  /** Why the server refused it when it was sent; null while it waits its turn. */
  readonly refused: { readonly code: string; readonly message: string } | null;
}

/** Codes that mean "not now" rather than "never": the write stays and goes again later. */
const TRY_AGAIN = new Set(['unavailable', 'cancelled', 'deadline-exceeded', 'unauthenticated']);

export type SendWrite = (write: UnsentWrite) => Promise<void>;

/**
 * The writes of each user made while the server could not be reached, kept on the phone in the
 * order they were made and sent in that order once it can. A write the server refuses is kept
 * with its reason for the farmer to fix or discard; nothing leaves the outbox unseen.
 */
export class Outbox {
  private uid: string | null = null;
  private list: UnsentWrite[] = [];
  private loaded: Promise<void> = Promise.resolve();
  private running: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly db: Promise<PhoneDb>) {}

  /** The signed-in user's unsent writes, oldest first. */
  get entries(): readonly UnsentWrite[] {
    return this.list;
  }

  /** Those still waiting to be sent (not refused). */
  get waiting(): readonly UnsentWrite[] {
    return this.list.filter((w) => w.refused === null);
  }

  /** Resolves once the signed-in user's writes are read from the phone. */
  ready(): Promise<void> {
    return this.loaded;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  signedIn(uid: string): Promise<void> {
    this.uid = uid;
    this.list = [];
    this.loaded = this.load(uid);
    return this.loaded;
  }

  /** Signing out leaves what is not sent yet on the phone only if `keep`; the app asks first. */
  async signedOut(keep: boolean): Promise<void> {
    const uid = this.uid;
    this.uid = null;
    this.list = [];
    this.changed();
    if (uid === null || keep) return;
    await this.withDb(async (db) => {
      const tx = db.transaction('outbox', 'readwrite');
      for (let c = await tx.store.index('uid').openCursor(uid); c; c = await c.continue()) await c.delete();
      await tx.done;
    });
  }

  /** Keeps one write for the signed-in user, after every write kept before it. */
  async keep(path: string, data: EncodedMap, merge: boolean): Promise<void> {
    const uid = this.uid;
    if (uid === null) throw new PondwiseError('unauthenticated', 'No user is signed in.');
    await this.loaded;
    const write: KeptWrite = { uid, path, data, merge, keptAt: Date.now(), refused: null };
    const db = await this.db;
    const seq = await db.add('outbox', write);
    if (this.uid !== uid) return;
    this.list = [...this.list, { ...write, seq, data }];
    this.changed();
  }

  /** Takes a write out of the outbox unsent. */
  async discard(seq: number): Promise<void> {
    await this.withDb((db) => db.delete('outbox', seq));
    this.list = this.list.filter((w) => w.seq !== seq);
    this.changed();
  }

  /**
   * Sends the waiting writes in order with `send`, one at a time. A refusal marks that write and
   * the next goes on; a lost connection stops the run, and the rest wait for the next one.
   * Concurrent calls share one run.
   */
  replay(send: SendWrite): Promise<void> {
    this.running ??= this.run(send).finally(() => (this.running = null));
    return this.running;
  }

  private async run(send: SendWrite): Promise<void> {
    await this.loaded;
    const uid = this.uid;
    for (;;) {
      const next = this.list.find((w) => w.refused === null);
      if (!next || this.uid !== uid) return;
      try {
        await send(next);
      } catch (e) {
        const error = e instanceof PondwiseError ? e : new PondwiseError('internal', String(e));
        if (TRY_AGAIN.has(error.code)) return;
        const refused = { code: error.code, message: error.detail };
        await this.withDb(async (db) => {
          const kept = await db.get('outbox', next.seq);
          if (kept) await db.put('outbox', { ...kept, refused });
        });
        this.list = this.list.map((w) => (w.seq === next.seq ? { ...w, refused } : w));
        this.changed();
        continue;
      }
      await this.withDb((db) => db.delete('outbox', next.seq));
      this.list = this.list.filter((w) => w.seq !== next.seq);
      this.changed();
    }
  }

  private async load(uid: string): Promise<void> {
    const kept = await this.withDb((db) => db.getAllFromIndex('outbox', 'uid', uid));
    if (this.uid !== uid || !kept) return;
    this.list = kept
      .filter((w): w is KeptWrite & { seq: number } => w.seq !== undefined)
      .sort((a, b) => a.seq - b.seq)
      .map((w) => ({ ...w, data: w.data as EncodedMap }));
    this.changed();
  }

  private async withDb<T>(work: (db: PhoneDb) => Promise<T>): Promise<T | null> {
    try {
      return await work(await this.db);
    } catch {
      return null;
    }
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
