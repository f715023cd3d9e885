import type { DocEvent, QueryEvent, Subscription } from '../store/watch/watch-hub.js';
import { sharedEventFrame, watchSnapshotFrame } from './encode.js';

/** The socket under a connection, as its watches need it. */
export interface LiveTransport {
  send(frame: string | Buffer): void;
  /**
   * A shared result's event: it may wait for its turn behind other sockets' events, but goes out
   * before anything this socket is sent after it.
   */
  event(frame: string | Buffer): void;
  /** Bytes handed to the socket and not yet taken by the network. */
  backlog(): number;
  /** Calls `drained` once, when the backlog is gone. */
  onDrained(drained: () => void): void;
}

/**
 * Unsent bytes past which a socket gets no more watch events until it has drained. A slow phone
 * then costs the server at most this much (and one frame), and catches up with one fresh result
 * per watch instead of every change it missed.
 */
export const DEFAULT_MAX_BACKLOG_BYTES = 512 * 1024;

type Event = DocEvent | QueryEvent;

/** A shared result this socket follows, for one or more of its watches. */
interface SocketGroup {
  /** The hold of the watch that started the group: its listener serves them all. */
  subscription: Subscription<Event>;
  watches: Set<number>;
  unlisten: () => void;
}

interface Slot {
  /** Null while the watch is being set up. */
  group: SocketGroup | null;
  /** Each watch holds the shared result, so the hub counts watches, not sockets. */
  subscription: Subscription<Event> | null;
  cleanups: (() => void)[];
}

/**
 * The watches of one socket. Watches of the same shared result hold one listener between them,
 * so each of its events is sent to the socket once (as the bytes every socket gets); the client
 * hands it to each of its watches whose first event named that result.
 */
export class SocketWatches {
  private readonly slots = new Map<number, Slot>();
  private readonly groups = new Map<number, SocketGroup>();
  /** Events are held back until the socket drains; then every watch gets its result afresh. */
  private behind = false;
  private closed = false;

  constructor(
    private readonly transport: LiveTransport,
    private readonly maxBacklog = DEFAULT_MAX_BACKLOG_BYTES,
  ) {}

  get size(): number {
    return this.slots.size;
  }

  has(id: number): boolean {
    return this.slots.has(id);
  }

  /** Holds the watch's place before anything is awaited, so concurrent frames count against caps. */
  reserve(id: number): void {
    this.slots.set(id, { group: null, subscription: null, cleanups: [] });
  }

  /**
   * Starts a reserved watch on its result and sends its first event. False (and the result let
   * go) when the watch ended while it was being set up.
   */
  attach(id: number, subscription: Subscription<Event>, since: string | null = null): boolean {
    const slot = this.slots.get(id);
    if (!slot || this.closed) {
      subscription.stop();
      return false;
    }
    let group = this.groups.get(subscription.sub);
    if (!group) {
      const g: SocketGroup = { subscription, watches: new Set(), unlisten: () => undefined };
      g.unlisten = subscription.listen((event) => this.shared(subscription.sub, event));
      this.groups.set(subscription.sub, g);
      group = g;
    }
    group.watches.add(id);
    slot.group = group;
    slot.subscription = subscription;
    // While behind, the catch-up sends it with the others.
    if (!this.behind)
      this.transport.send(watchSnapshotFrame(id, subscription.sub, group.subscription.snapshot(), since));
    return true;
  }

  /** Runs `cleanup` when the watch ends; at once if it already has. */
  onEnd(id: number, cleanup: () => void): void {
    const slot = this.slots.get(id);
    if (slot) slot.cleanups.push(cleanup);
    else cleanup();
  }

  /** Ends one watch; false when there was none. */
  end(id: number): boolean {
    const slot = this.slots.get(id);
    if (!slot) return false;
    this.slots.delete(id);
    const group = slot.group;
    if (group) {
      group.watches.delete(id);
      if (group.watches.size === 0) {
        group.unlisten();
        this.groups.delete(group.subscription.sub);
      }
    }
    slot.subscription?.stop();
    for (const c of slot.cleanups) c();
    return true;
  }

  /** Every watch of the socket, running or being set up. */
  ids(): number[] {
    return [...this.slots.keys()];
  }

  /** The watches whose result is running (not still being set up). */
  attached(): number[] {
    return [...this.slots.entries()].filter(([, slot]) => slot.subscription !== null).map(([id]) => id);
  }

  endAll(): void {
    for (const id of [...this.slots.keys()]) this.end(id);
  }

  close(): void {
    this.closed = true;
    this.endAll();
  }

  private shared(sub: number, event: Event): void {
    if (this.closed || this.behind) return;
    if (this.transport.backlog() > this.maxBacklog) {
      this.behind = true;
      this.transport.onDrained(() => this.catchUp());
      return;
    }
    this.transport.event(sharedEventFrame(sub, event));
  }

  /** Every watch's result as it is now, replacing whatever the client had. */
  private catchUp(): void {
    this.behind = false;
    if (this.closed) return;
    for (const [id, slot] of this.slots) {
      const s = slot.group?.subscription;
      if (s) this.transport.send(watchSnapshotFrame(id, s.sub, s.snapshot()));
    }
  }
}
