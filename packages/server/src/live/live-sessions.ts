import { PATHS, type Timestamp } from '@pondwise/protocol';
import type { Caller } from '../access/access.js';
import type { Sessions } from '../auth/sessions.js';
import { sessionFrom } from '../auth/sessions.js';
import type { Clock } from '../clock.js';
import type { StoreEngine } from '../store/engine/types.js';

/** A socket that runs as a session's user, told when that session ends. */
export interface SessionHolder {
  endSession(key: string): void;
}

export interface LiveAuthResult {
  caller: Caller;
  /** The key of the session the caller comes from, to match a later `endSession`. */
  key: string | null;
}

interface Held {
  holders: Set<SessionHolder>;
  cancelExpiry: (() => void) | null;
}

const SESSIONS = PATHS.sessions.path();

/**
 * Which live sockets run as which session, so that a session's end (sign-out, a password reset,
 * expiry) reaches every one of them. Ends are learnt from the store's commits, which include
 * other processes' (through the database's change feed), so a sign-out on one server process ends
 * the sockets on all of them.
 */
export class LiveSessions {
  private readonly held = new Map<string, Held>();
  private readonly keyOfHolder = new Map<SessionHolder, string>();
  private readonly unsubscribe: (() => void)[];

  constructor(
    engine: StoreEngine,
    private readonly sessions: Sessions,
    private readonly clock: Clock,
  ) {
    this.unsubscribe = [
      engine.onCommit((changes) => {
        for (const c of changes) {
          if (c.parent === SESSIONS && this.held.has(c.id) && !sessionFrom(c.id, c.data, clock.now())) {
            this.end(c.id);
          }
        }
      }),
      // Commits may have been missed: read every held session again.
      engine.onResync(() => {
        for (const key of [...this.held.keys()]) {
          void this.sessions.byKey(key).then(
            (s) => s ?? this.end(key),
            () => undefined,
          );
        }
      }),
    ];
  }

  /**
   * The caller of a token, and from now on the holder is told when its session ends. The holder
   * is counted before the session is read, so an end committed meanwhile still reaches it.
   */
  async authenticate(token: string | null, holder: SessionHolder): Promise<LiveAuthResult> {
    this.release(holder);
    const key = token === null ? null : this.sessions.keyOfToken(token);
    if (key === null) return { caller: null, key: null };
    this.hold(holder, key);
    const session = await this.sessions.byKey(key);
    if (!session) {
      if (this.keyOfHolder.get(holder) === key) this.release(holder);
      return { caller: null, key: null };
    }
    this.expireAt(key, session.expiresAt);
    return { caller: { uid: session.uid }, key };
  }

  release(holder: SessionHolder): void {
    const key = this.keyOfHolder.get(holder);
    if (key === undefined) return;
    this.keyOfHolder.delete(holder);
    const held = this.held.get(key);
    held?.holders.delete(holder);
    if (held && held.holders.size === 0) {
      held.cancelExpiry?.();
      this.held.delete(key);
    }
  }

  close(): void {
    for (const u of this.unsubscribe) u();
    for (const held of this.held.values()) held.cancelExpiry?.();
    this.held.clear();
    this.keyOfHolder.clear();
  }

  private hold(holder: SessionHolder, key: string): void {
    let held = this.held.get(key);
    if (!held) this.held.set(key, (held = { holders: new Set(), cancelExpiry: null }));
    held.holders.add(holder);
    this.keyOfHolder.set(holder, key);
  }

  private expireAt(key: string, at: Timestamp): void {
    const held = this.held.get(key);
    if (!held || held.cancelExpiry) return;
    held.cancelExpiry = this.clock.at(at, () => this.end(key));
  }

  private end(key: string): void {
    const held = this.held.get(key);
    if (!held) return;
    this.held.delete(key);
    held.cancelExpiry?.();
    for (const holder of held.holders) {
      this.keyOfHolder.delete(holder);
      holder.endSession(key);
    }
  }
}
