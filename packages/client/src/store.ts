import type { Link } from './link.js';
import type { UnsentWrite } from './phone/outbox.js';
import { CollectionReference } from './references.js';

const NONE: readonly UnsentWrite[] = [];

/** The Document store as the app sees it; everything travels over the client's one live socket. */
export class Store {
  private readonly link: Link;

  constructor(link: Link) {
    this.link = link;
  }

  /** A collection by its path: a top-level name, or `col/doc/sub` for a sub-collection. */
  collection(path: string): CollectionReference {
    return new CollectionReference(this.link, path);
  }

  /** The signed-in user's writes kept on the phone and not taken by the server yet, oldest first. */
  get unsent(): readonly UnsentWrite[] {
    return this.link.phone?.outbox.entries() ?? NONE;
  }

  /** Called whenever `unsent` changes. */
  onUnsentChange(listener: () => void): () => void {
    return this.link.phone?.outbox.onChange(listener) ?? (() => {});
  }

  /** Drops one unsent write (the farmer gave it up). */
  discardUnsent(seq: number): Promise<void> {
    return this.link.phone?.outbox.discard(seq) ?? Promise.resolve();
  }

  /** Whether the phone cannot reach the server now. */
  get offline(): boolean {
    return this.link.connection.offline;
  }

  /** Called whenever `offline` may have changed. */
  onOfflineChange(listener: () => void): () => void {
    return this.link.connection.onReachChange(listener);
  }

  /** When the phone last heard from the server for the signed-in user; null if never. */
  lastSeenAt(): Promise<number | null> {
    return this.link.phone?.lastSeen.lastSavedAt() ?? Promise.resolve(null);
  }
}
