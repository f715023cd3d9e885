import type { EncodedMap } from '@pondwise/protocol';
import type { SendWrite, UnsentWrite } from './outbox.js';
import type { PhoneParts } from './phone-parts.js';

/** Brings in the module that does the work: `() => import('@pondwise/client/phone')`. */
export type PhoneLoader = () => Promise<{ PhoneParts: typeof PhoneParts }>;
import type { OfflineCheck, VerifiedUser } from './verifier.js';

const NONE: readonly UnsentWrite[] = [];

/**
 * The phone's storage as the SDK sees it from the start. What does the work (IndexedDB, the
 * outbox, the verifier) is a module of its own that the app hands over as a loader, so the first
 * frame does not carry it (and the SDK itself imports nothing lazily, which would pull every
 * module importing it out of a bundle's start-up chunk); calls made before it is in wait for it
 * in order.
 * What must be known at once (who the copies belong to, the unsent writes) is mirrored here.
 */
export class Phone {
  private parts: PhoneParts | null = null;
  private readonly loaded: Promise<PhoneParts>;
  private uid: string | null = null;
  private unsent: readonly UnsentWrite[] = NONE;
  private unsentWaiting: readonly UnsentWrite[] = NONE;
  private readonly listeners = new Set<() => void>();

  readonly lastSeen = {
    user: (): string | null => this.uid,
    read: async (key: string) => (await this.loaded).lastSeen.read(key),
    save: (key: string, value: unknown): void => {
      if (this.parts) this.parts.lastSeen.save(key, value);
      else void this.loaded.then((p) => p.lastSeen.save(key, value));
    },
    lastSavedAt: async () => (await this.loaded).lastSeen.lastSavedAt(),
  };

  readonly outbox = {
    entries: (): readonly UnsentWrite[] => this.unsent,
    waiting: (): readonly UnsentWrite[] => this.unsentWaiting,
    onChange: (listener: () => void): (() => void) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
    ready: async (): Promise<void> => (await this.loaded).outbox.ready(),
    keep: async (path: string, data: EncodedMap, merge: boolean) =>
      (await this.loaded).outbox.keep(path, data, merge),
    discard: async (seq: number) => (await this.loaded).outbox.discard(seq),
    replay: async (send: SendWrite) => (await this.loaded).outbox.replay(send),
  };

  readonly verifier = {
    remember: async (user: VerifiedUser, password: string) =>
      (await this.loaded).verifier.remember(user, password),
    check: async (email: string, password: string): Promise<OfflineCheck> =>
      (await this.loaded).verifier.check(email, password),
  };

  constructor(factory: IDBFactory, load: PhoneLoader, iterations?: number) {
    this.loaded = load().then(({ PhoneParts }) => {
      const parts = new PhoneParts(factory, iterations);
      this.parts = parts;
      parts.outbox.onChange(() => {
        this.unsent = parts.outbox.entries;
        this.unsentWaiting = parts.outbox.waiting;
        for (const l of [...this.listeners]) l();
      });
      return parts;
    });
  }

  async signedIn(uid: string): Promise<void> {
    this.uid = uid;
    const parts = await this.loaded;
    await Promise.all([parts.lastSeen.signedIn(uid), parts.outbox.signedIn(uid)]);
  }

  async signedOut(keepUnsent: boolean): Promise<void> {
    this.uid = null;
    const parts = await this.loaded;
    await Promise.all([parts.lastSeen.signedOut(), parts.outbox.signedOut(keepUnsent)]);
  }
}
