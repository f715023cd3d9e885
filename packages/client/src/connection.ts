import {
  decodeServerFrame,
  OUTDATED_CLOSE_CODE,
  PROTOCOL_VERSION,
  PondwiseError,
  type ClientFrame,
  type WireTarget,
} from '@pondwise/protocol/core';
import { backoffDelay, DEFAULT_BACKOFF, type BackoffOptions } from './backoff.js';
import {
  closedError,
  expiredError,
  offlineError,
  timeoutError,
  watchEventOf,
  writeCutOffError,
} from './connection-outcomes.js';
import {
  DEFAULT_REQUEST_TIMEOUT_MS,
  type ConnectionOptions,
  type ConnectionState,
  type Operation,
  type Request,
  type Subscription,
  type Timer,
  type WatchHandlers,
} from './connection-types.js';
import { platformNetwork, type Network } from './phone/network.js';
import { TokenWaiters } from './token-waiters.js';
import type { WebSocketConstructor, WebSocketLike } from './web-socket.js';

export {
  DEFAULT_REQUEST_TIMEOUT_MS,
  type ConnectionOptions,
  type ConnectionState,
  type Operation,
  type WatchEvent,
  type WatchHandlers,
} from './connection-types.js';

/**
 * The one live socket of a client. It opens on first use and then stays: after a drop it
 * reconnects with backoff, names the caller again and re-sends every watch, because the server
 * keeps nothing of a closed socket.
 */
export class Connection {
  private readonly url: string;
  private readonly WebSocket: WebSocketConstructor;
  private readonly timeoutMs: number;
  private readonly backoff: BackoffOptions;
  private socket: WebSocketLike | null = null;
  private isOpen = false;
  private closed = false;
  private nextId = 1;
  private attempt = 0;
  private reconnectTimer: Timer | null = null;
  private readonly queue: Request[] = [];
  private readonly inflight = new Map<number, Request>();
  private readonly subscriptions = new Set<Subscription>();
  private readonly byWatchId = new Map<number, Subscription>();
  private readonly byShared = new Map<number, Set<Subscription>>();
  private token: string | null = null;
  private readonly tokenWaiters: TokenWaiters;
  /** Auth frame id → the token generation it carries. */
  private readonly authInflight = new Map<number, number>();
  /** Auth frame id → the watches running when it was sent, waiting to hear which were kept. */
  private readonly keeping = new Map<number, Subscription[]>();
  private readonly sessionEndedListeners = new Set<(token: string) => void>();
  private outdatedBy: string | null = null;
  private readonly outdatedListeners = new Set<() => void>();
  private readonly network: Network;
  /** The last socket closed without ever opening: the server cannot be reached from here. */
  private unreachable = false;
  private wasOffline = false;
  /** Signed in on the phone alone: nothing is sent until the server's session is known. */
  private held = false;
  private readonly reachListeners = new Set<() => void>();

  constructor(options: ConnectionOptions) {
    this.url = options.url;
    this.WebSocket = options.WebSocket;
    this.timeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    this.backoff = { ...DEFAULT_BACKOFF, ...options.reconnect };
    this.tokenWaiters = new TokenWaiters(this.timeoutMs, () =>
      timeoutError(this.isOpen, this.timeoutMs / 1000),
    );
    this.network = options.network ?? platformNetwork();
    this.network.onChange(() => this.networkChanged());
  }

  /**
   * Whether the phone is cut off: the platform says there is no network, or there is no socket
   * and the last attempt to reach the server failed. A socket merely being set up is not offline.
   */
  get offline(): boolean {
    return !this.closed && (!this.network.onLine() || (!this.isOpen && this.unreachable));
  }

  /** Called whenever `offline` may have changed. */
  onReachChange(listener: () => void): () => void {
    this.reachListeners.add(listener);
    return () => this.reachListeners.delete(listener);
  }

  get state(): ConnectionState {
    if (this.closed) return 'closed';
    if (this.isOpen) return 'open';
    return this.socket || this.reconnectTimer ? 'connecting' : 'idle';
  }

  /** Sends one operation, waiting for a socket if there is none; resolves with its result. */
  request(frame: Operation): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (this.closed) return reject(closedError());
      if (this.offline) {
        this.connect();
        return reject(offlineError());
      }
      const req: Request = {
        frame,
        repeatable: frame.op !== 'set',
        sentAs: null,
        resolve,
        reject,
        timer: setTimeout(() => this.expire(req), this.timeoutMs),
      };
      if (this.isOpen && !this.held) this.sendRequest(req);
      else {
        this.queue.push(req);
        this.connect();
      }
    });
  }

  /** Starts a watch that lasts across reconnects until the returned function is called. */
  watch(target: WireTarget, handlers: WatchHandlers, since: string | null = null): () => void {
    if (this.closed) throw closedError();
    const sub: Subscription = { target, handlers, watchId: null, shared: null, since };
    this.subscriptions.add(sub);
    if (this.isOpen && !this.held) this.sendWatch(sub);
    else this.connect();
    return () => this.endWatch(sub, true);
  }

  /**
   * Names the caller for everything sent after this. A user signing in asks the server to keep
   * the watches that user may read (no second first result, the feature switches go on); the
   * rest, and every watch at a sign-out, are sent again to run as the new caller. Resolves once the
   * server has taken the token.
   */
  setToken(token: string | null): Promise<void> {
    if (this.closed) return Promise.reject(closedError());
    this.token = token;
    this.held = false;
    const done = this.tokenWaiters.next();
    if (this.isOpen) {
      // A user signing in keeps the watches they may read; the answer says which those are.
      const keep = token !== null;
      const authId = this.sendAuth(keep);
      const running = [...this.subscriptions].filter((sub) => sub.watchId !== null);
      if (keep) this.keeping.set(authId, running);
      for (const sub of this.subscriptions) if (!keep || sub.watchId === null) this.sendWatch(sub);
      for (const req of this.queue.splice(0)) this.sendRequest(req);
    } else this.connect();
    return done;
  }

  /**
   * The user signed in on the phone alone: their watches wait, and are not sent as nobody,
   * until `setToken` names the session the server gave (or none).
   */
  holdForCaller(): void {
    this.held = true;
    // Kept trying, so the server's session can be asked for as soon as it is reachable.
    this.connect();
  }

  /**
   * Called with the token whose session the server ended (a sign-out elsewhere, a password
   * reset, expiry). By then the connection runs as nobody and has sent every watch again.
   */
  onSessionEnded(listener: (token: string) => void): () => void {
    this.sessionEndedListeners.add(listener);
    return () => this.sessionEndedListeners.delete(listener);
  }

  /**
   * Why the server refused this client as too old, once it has: the socket is then closed for
   * good, since only a newer app would be taken. Null until then.
   */
  get outdated(): string | null {
    return this.outdatedBy;
  }

  onOutdated(listener: () => void): () => void {
    this.outdatedListeners.add(listener);
    return () => this.outdatedListeners.delete(listener);
  }

  /**
   * Opens the socket now, ahead of the first operation, so that operation does not wait for
   * the handshake; on a slow line that is a round trip or two saved.
   */
  open(): void {
    this.connect();
  }

  /** Ends the socket for good: pending requests fail with `cancelled`, watches end silently. */
  close(): void {
    this.end(closedError());
  }

  /** `close`, with `error` for whatever was waiting; watches hear of it when told to. */
  private end(error: PondwiseError, tellWatches = false): void {
    if (this.closed) return;
    this.closed = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const socket = this.socket;
    this.socket = null;
    this.isOpen = false;
    socket?.close();
    const pending = [...this.queue.splice(0), ...this.inflight.values()];
    this.inflight.clear();
    for (const req of pending) this.settle(req, error);
    this.tokenWaiters.settle(Infinity, error);
    const watches = tellWatches ? [...this.subscriptions] : [];
    this.subscriptions.clear();
    this.byWatchId.clear();
    this.byShared.clear();
    for (const sub of watches) sub.handlers.error(error);
  }

  private connect(): void {
    if (this.closed || this.socket || this.reconnectTimer) return;
    let socket: WebSocketLike;
    try {
      socket = new this.WebSocket(this.url);
    } catch {
      this.failedToReach();
      this.scheduleReconnect();
      this.reachChanged();
      return;
    }
    this.socket = socket;
    let opened = false;
    socket.onopen = () => {
      opened = true;
      if (this.socket === socket) this.opened();
    };
    socket.onmessage = (event: { data: unknown }) => {
      if (this.socket === socket && typeof event.data === 'string') this.receive(event.data);
    };
    socket.onclose = (event: { code?: number; reason?: string }) => {
      if (this.socket !== socket) return;
      if (event.code === OUTDATED_CLOSE_CODE) {
        this.refusedAsOutdated(event.reason ?? '');
        return;
      }
      if (!opened) this.failedToReach();
      this.lost();
    };
    // A close event follows every error; `ws` would throw an error that has no listener.
    socket.onerror = () => {};
  }

  private opened(): void {
    this.isOpen = true;
    this.attempt = 0;
    // First, so that a server that no longer reads these frames says so before anything else.
    this.send({ id: this.nextId++, op: 'hello', version: PROTOCOL_VERSION });
    this.unreachable = false;
    if (this.held) {
      this.reachChanged();
      return;
    }
    // A fresh socket starts without a caller, which is what a null token asks for.
    if (this.token !== null) this.sendAuth();
    else this.tokenWaiters.settle(this.tokenWaiters.current, null);
    for (const sub of this.subscriptions) this.sendWatch(sub);
    for (const req of this.queue.splice(0)) this.sendRequest(req);
    this.reachChanged();
  }

  private lost(): void {
    this.socket = null;
    this.isOpen = false;
    this.authInflight.clear();
    this.keeping.clear();
    this.byWatchId.clear();
    this.byShared.clear();
    for (const sub of this.subscriptions) {
      sub.watchId = null;
      sub.shared = null;
    }
    const unanswered = [...this.inflight.values()];
    this.inflight.clear();
    const again: Request[] = [];
    for (const req of unanswered) {
      if (req.repeatable) {
        req.sentAs = null;
        again.push(req);
      } else {
        this.settle(req, writeCutOffError());
      }
    }
    this.queue.unshift(...again);
    this.scheduleReconnect();
    this.reachChanged();
  }

  /** Requests that were waiting for a socket fail now rather than at their deadline. */
  private failedToReach(): void {
    this.unreachable = true;
    for (const req of this.queue.splice(0)) this.settle(req, offlineError());
  }

  /** The platform's network came or went: back online, the socket is tried again at once. */
  private networkChanged(): void {
    if (this.network.onLine() && this.reconnectTimer && !this.closed) {
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
      this.attempt = 0;
      this.connect();
    }
    if (!this.network.onLine()) for (const req of this.queue.splice(0)) this.settle(req, offlineError());
    this.reachChanged();
  }

  private reachChanged(): void {
    const offline = this.offline;
    if (offline === this.wasOffline) return;
    this.wasOffline = offline;
    for (const l of [...this.reachListeners]) l();
  }

  private scheduleReconnect(): void {
    if (this.closed) return;
    const delay = backoffDelay(this.attempt++, this.backoff, Math.random);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  /** Reconnecting would be refused the same way: the person has to load the newer app. */
  private refusedAsOutdated(reason: string): void {
    this.outdatedBy = reason || 'This app is older than the server accepts. Reload it.';
    this.socket = null;
    this.isOpen = false;
    this.end(new PondwiseError('failed-precondition', this.outdatedBy), true);
    for (const l of [...this.outdatedListeners]) l();
  }

  private receive(text: string): void {
    const frame = decodeServerFrame(text);
    if (!frame) return;
    if ('watch' in frame) {
      const sub = this.byWatchId.get(frame.watch);
      if (!sub) return;
      if ('error' in frame) {
        this.failWatch(sub, PondwiseError.fromBody(frame.error));
        return;
      }
      // A watch's whole result: from now on it follows the shared result the frame names.
      this.follow(sub, frame.sub);
      const event = watchEventOf(frame);
      sub.since = 'v' in event && typeof event.v === 'string' ? event.v : null;
      sub.handlers.event(event);
      return;
    }
    if ('sub' in frame) {
      const followers = this.byShared.get(frame.sub);
      if (!followers) return;
      const event = watchEventOf(frame);
      for (const sub of [...followers]) {
        if (sub.shared !== frame.sub) continue;
        sub.since = null;
        sub.handlers.event(event);
      }
      return;
    }
    if ('session' in frame) {
      this.sessionEnded(true);
      return;
    }
    // Answers to frames we no longer track (an unwatch, a superseded watch, the hello) are
    // dropped here.
    if (frame.id === null) return;
    const error = 'error' in frame ? PondwiseError.fromBody(frame.error) : null;
    const result = 'result' in frame ? frame.result : undefined;
    const req = this.inflight.get(frame.id);
    if (req) {
      this.inflight.delete(frame.id);
      this.settle(req, error, result);
      return;
    }
    const generation = this.authInflight.get(frame.id);
    if (generation !== undefined) {
      this.authInflight.delete(frame.id);
      this.kept(frame.id, error, result);
      // A token the server no longer takes (its session ended while this socket was away):
      // the socket runs as nobody, which is what its watches were sent as.
      const refused = !error && result === null && generation === this.tokenWaiters.current;
      this.tokenWaiters.settle(generation, error);
      if (refused) this.sessionEnded(false);
      return;
    }
    const sub = this.byWatchId.get(frame.id);
    if (sub && error) this.failWatch(sub, error);
  }

  /**
   * The server ended the session of the current token, unless an auth frame still on its way
   * names another. `resend`: the server dropped the watches, so they go again, as nobody.
   */
  private sessionEnded(resend: boolean): void {
    const token = this.token;
    if (token === null || this.authInflight.size > 0) return;
    this.token = null;
    if (resend) {
      for (const sub of this.subscriptions) {
        // One sent before the server ended the session may still be running there.
        if (sub.watchId !== null) this.send({ id: this.nextId++, op: 'unwatch', watch: sub.watchId });
        this.sendWatch(sub);
      }
    }
    for (const l of [...this.sessionEndedListeners]) l(token);
  }

  private sendRequest(req: Request): void {
    const id = this.nextId++;
    req.sentAs = id;
    this.inflight.set(id, req);
    this.send({ ...req.frame, id } as ClientFrame);
  }

  private follow(sub: Subscription, shared: number): void {
    this.unfollow(sub);
    sub.shared = shared;
    let followers = this.byShared.get(shared);
    if (!followers) this.byShared.set(shared, (followers = new Set()));
    followers.add(sub);
  }

  private unfollow(sub: Subscription): void {
    if (sub.shared === null) return;
    const followers = this.byShared.get(sub.shared);
    followers?.delete(sub);
    if (followers?.size === 0) this.byShared.delete(sub.shared);
    sub.shared = null;
  }

  private sendWatch(sub: Subscription): void {
    if (sub.watchId !== null) this.byWatchId.delete(sub.watchId);
    this.unfollow(sub);
    const id = this.nextId++;
    sub.watchId = id;
    this.byWatchId.set(id, sub);
    this.send(
      sub.since === null
        ? { id, op: 'watch', target: sub.target }
        : { id, op: 'watch', target: sub.target, since: sub.since },
    );
  }

  private sendAuth(keep = false): number {
    const id = this.nextId++;
    this.authInflight.set(id, this.tokenWaiters.current);
    this.send(keep ? { id, op: 'auth', token: this.token, keep } : { id, op: 'auth', token: this.token });
    return id;
  }

  /**
   * The server's answer to an auth frame that asked to keep the watches: those it did not keep
   * (refused to the new caller, or still being set up) go again, as the new caller.
   */
  private kept(authId: number, error: PondwiseError | null, result: unknown): void {
    const subs = this.keeping.get(authId);
    if (!subs) return;
    this.keeping.delete(authId);
    const ids = (result as { kept?: unknown } | null)?.kept;
    const kept = new Set(!error && Array.isArray(ids) ? ids : []);
    for (const sub of subs) {
      if (!this.subscriptions.has(sub) || sub.watchId === null || kept.has(sub.watchId)) continue;
      this.sendWatch(sub);
    }
  }

  private send(frame: ClientFrame): void {
    try {
      this.socket?.send(JSON.stringify(frame));
    } catch {
      // The socket is failing; its close event takes care of what was in flight.
    }
  }

  private endWatch(sub: Subscription, tellServer: boolean): void {
    if (!this.subscriptions.delete(sub)) return;
    this.unfollow(sub);
    if (sub.watchId === null) return;
    this.byWatchId.delete(sub.watchId);
    if (tellServer && this.isOpen) this.send({ id: this.nextId++, op: 'unwatch', watch: sub.watchId });
    sub.watchId = null;
  }

  private failWatch(sub: Subscription, error: PondwiseError): void {
    this.endWatch(sub, false);
    sub.handlers.error(error);
  }

  private expire(req: Request): void {
    if (req.sentAs !== null) this.inflight.delete(req.sentAs);
    const queued = this.queue.indexOf(req);
    if (queued >= 0) this.queue.splice(queued, 1);
    req.reject(expiredError(req, this.timeoutMs / 1000));
  }

  private settle(req: Request, error: PondwiseError | null, result?: unknown): void {
    clearTimeout(req.timer);
    if (error) req.reject(error);
    else req.resolve(result);
  }
}
