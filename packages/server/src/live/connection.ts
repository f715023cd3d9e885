import { DatabaseUnavailable } from '../store/engine/unavailable.js';
import { MAX_WATCHES_PER_CONNECTION, PondwiseError, type ErrorBody } from '@pondwise/protocol';
import type { AccessRequest, AccessRules, Caller } from '../access/access.js';
import type { StandingDecisions } from '../access/standing-decisions.js';
import type { DocumentStore } from '../store/document-store.js';
import { SESSION_ENDED_FRAME, errorFrame, resultFrame, snapshotJson, watchErrorFrame } from './encode.js';
import { FrameError, parseFrame, type Frame } from './frames.js';
import type { LiveSessions, SessionHolder } from './live-sessions.js';
import { SocketWatches, type LiveTransport } from './socket-watches.js';

export interface LiveDeps {
  store: DocumentStore;
  rules: AccessRules;
  auth: Pick<LiveSessions, 'authenticate' | 'release'>;
  /** The read decisions that watches rest on, one per caller and request. */
  decisions: StandingDecisions;
  log: { error(obj: object, msg: string): void; warn(obj: object, msg: string): void };
  maxWatches?: number;
  /** Unsent bytes past which a socket's watch events are held back until it drains. */
  maxBacklogBytes?: number;
}

function denied(): PondwiseError {
  return new PondwiseError('permission-denied', 'Missing or insufficient permissions.');
}

/**
 * One client socket. Frames run concurrently except that each waits for the authentication
 * frames sent before it, so an operation always runs as the caller the client last named.
 */
export class LiveConnection implements SessionHolder {
  private caller: Caller = null;
  private sessionKey: string | null = null;
  private authChain: Promise<void> = Promise.resolve();
  /** What each watch asked to read, and the release of the decision it rests on now. */
  private readonly requests = new Map<number, { request: AccessRequest; release: () => void }>();
  private readonly watches: SocketWatches;
  private closed = false;
  private taking = true;
  /** Operations received and not yet answered. */
  private readonly running = new Set<Promise<void>>();

  private readonly send: (frame: string) => void;

  constructor(
    private readonly deps: LiveDeps,
    private readonly transport: LiveTransport,
  ) {
    this.send = (frame) => transport.send(frame);
    this.watches = new SocketWatches(transport, deps.maxBacklogBytes);
  }

  /** `valueBound`: the frame's `jsonValueBound`, when the transport measured it already. */
  receive(text: string, valueBound?: number): void {
    // A stopping server answers nothing new: the client sends its reads again after it has
    // reconnected, and reports its writes as unconfirmed, which they are.
    if (!this.taking) return;
    let frame: Frame;
    try {
      frame = parseFrame(text, valueBound);
    } catch (e) {
      this.reply(e instanceof FrameError ? e.frameId : null, e);
      return;
    }
    if (frame.op === 'auth') {
      const token = frame.token;
      const id = frame.id;
      const previous = this.authChain;
      this.authChain = this.track(async () => {
        await previous;
        try {
          ({ caller: this.caller, key: this.sessionKey } = await this.deps.auth.authenticate(token, this));
          if (!this.caller) {
            this.stopAllWatches();
            this.respond(id, 'null');
            return;
          }
          const kept = frame.keep ? await this.keepWatches(this.caller) : (this.stopAllWatches(), []);
          this.respond(
            id,
            JSON.stringify(frame.keep ? { uid: this.caller.uid, kept } : { uid: this.caller.uid }),
          );
        } catch (e) {
          this.caller = null;
          this.sessionKey = null;
          this.deps.auth.release(this);
          this.stopAllWatches();
          this.reply(id, e);
        }
      });
      return;
    }
    const auth = this.authChain;
    void this.track(async () => {
      await auth;
      await this.run(frame);
    });
  }

  /** Takes no more frames; resolves once every operation already received has been answered. */
  async drain(): Promise<void> {
    this.taking = false;
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  close(): void {
    this.closed = true;
    this.deps.auth.release(this);
    this.watches.close();
  }

  /**
   * The session this socket runs as has ended (signed out, password reset, expired): from the
   * next frame on it runs as nobody, its watches go, and the client is told, as after a sign-out.
   * Queued behind authentication frames already received, and ignored if one of them named
   * another session.
   */
  endSession(key: string): void {
    this.authChain = this.authChain.then(() => {
      if (this.closed || this.sessionKey !== key) return;
      this.caller = null;
      this.sessionKey = null;
      this.stopAllWatches();
      this.send(SESSION_ENDED_FRAME);
    });
  }

  /** Bytes sent to this socket that the network has not taken yet. */
  get backlog(): number {
    return this.transport.backlog();
  }

  get watchCount(): number {
    return this.watches.size;
  }

  private async run(frame: Exclude<Frame, { op: 'auth' }>): Promise<void> {
    const caller = this.caller;
    const { store, rules } = this.deps;
    try {
      switch (frame.op) {
        case 'get': {
          if (!(await rules.allows(caller, { op: 'get', path: frame.path }))) throw denied();
          const doc = await store.get(frame.path);
          this.respond(frame.id, snapshotJson(frame.path, doc));
          return;
        }
        case 'query': {
          const q = frame.query;
          if (!(await rules.allows(caller, { op: 'list', collection: q.collection, filters: q.filters }))) {
            throw denied();
          }
          const docs = await store.query(q);
          this.respond(frame.id, `[${docs.map((d) => snapshotJson(d.path, d)).join(',')}]`);
          return;
        }
        case 'set': {
          const { path, data, merge } = frame;
          if (!rules.mayEverWrite(path)) throw denied();
          await store.clientSet(path, data, merge, async (existing) => {
            const write = { data, existing, merge };
            if (!(await rules.allows(caller, { op: 'write', path, write }))) throw denied();
          });
          this.respond(frame.id, 'null');
          return;
        }
        case 'watch-doc':
        case 'watch-query':
          await this.watch(frame, caller);
          return;
        case 'unwatch': {
          this.watches.end(frame.watch);
          this.respond(frame.id, 'null');
          return;
        }
      }
    } catch (e) {
      this.reply(frame.id, e);
    }
  }

  private async watch(
    frame: Extract<Frame, { op: 'watch-doc' | 'watch-query' }>,
    caller: Caller,
  ): Promise<void> {
    const { store } = this.deps;
    const limit = this.deps.maxWatches ?? MAX_WATCHES_PER_CONNECTION;
    if (this.watches.has(frame.id)) throw new PondwiseError('already-exists', `Watch ${frame.id} exists`);
    if (this.watches.size >= limit) {
      throw new PondwiseError('resource-exhausted', `At most ${limit} watches per connection`);
    }
    const id = frame.id;
    this.watches.reserve(id);
    let acknowledged = false;
    try {
      const request: AccessRequest =
        frame.op === 'watch-doc'
          ? { op: 'get', path: frame.path }
          : { op: 'list', collection: frame.query.collection, filters: frame.query.filters };
      // Rules are not filters: a watch the rules stop allowing ends, it does not go quiet.
      const decision = await this.deps.decisions.decide(caller, request, () => this.endWatch(id, denied()));
      this.requests.set(id, { request, release: decision.release });
      this.watches.onEnd(id, () => {
        this.requests.get(id)?.release();
        this.requests.delete(id);
      });
      if (!decision.allowed) throw denied();
      // The reply goes first so the client knows the watch before its first event.
      this.respond(id, 'null');
      acknowledged = true;
      const subscription =
        frame.op === 'watch-doc'
          ? await store.subscribeDoc(frame.path)
          : await store.subscribeQuery(frame.query);
      this.watches.attach(id, subscription, frame.since ?? null);
    } catch (e) {
      const live = this.watches.end(id);
      if (!acknowledged) this.reply(id, e);
      else if (live && !this.closed) this.send(watchErrorFrame(id, this.errorBody(e)));
    }
  }

  private endWatch(id: number, e: PondwiseError): void {
    if (this.closed || !this.watches.end(id)) return;
    this.send(watchErrorFrame(id, e.toBody()));
  }

  private track(op: () => Promise<void>): Promise<void> {
    const p = op();
    this.running.add(p);
    void p.finally(() => this.running.delete(p));
    return p;
  }

  private stopAllWatches(): void {
    this.watches.endAll();
  }

  /**
   * A new caller, and the client asked to keep its watches: each running watch the new caller
   * may read goes on, now resting on the new caller's decision; the others end without a
   * word (the client sends them again). Returns the ids kept.
   */
  private async keepWatches(caller: NonNullable<Caller>): Promise<number[]> {
    const running = new Set(this.watches.attached());
    // One still being set up was asked for as the old caller: it goes, and comes again.
    for (const id of this.watches.ids()) if (!running.has(id)) this.watches.end(id);
    const kept: number[] = [];
    await Promise.all(
      [...running].map(async (id) => {
        const held = this.requests.get(id);
        if (!held) return;
        const decision = await this.deps.decisions.decide(caller, held.request, () =>
          this.endWatch(id, denied()),
        );
        if (!decision.allowed || !this.watches.has(id)) {
          decision.release();
          this.watches.end(id);
          return;
        }
        const previous = held.release;
        held.release = decision.release;
        previous();
        kept.push(id);
      }),
    );
    return kept.sort((a, b) => a - b);
  }

  private respond(id: number, resultJson: string): void {
    if (!this.closed) this.send(resultFrame(id, resultJson));
  }

  private reply(id: number | null, e: unknown): void {
    const body = this.errorBody(e);
    if (!this.closed) this.send(errorFrame(id, body));
  }

  /** Expected failures travel as they are; anything else is logged here and sent as `internal`. */
  private errorBody(e: unknown): ErrorBody {
    if (e instanceof DatabaseUnavailable) this.deps.log.warn({ reason: e.reason }, 'database unavailable');
    if (e instanceof PondwiseError) return e.toBody();
    this.deps.log.error({ err: e }, 'live operation failed');
    return { code: 'internal', message: 'Internal error' };
  }
}
