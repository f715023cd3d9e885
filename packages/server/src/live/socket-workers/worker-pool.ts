import { fork, type ChildProcess } from 'node:child_process';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { FanoutPacer } from '../../store/watch/watch-hub.js';
import type { LiveTransport } from '../socket-watches.js';
import type { FromWorker, ToWorker, WorkerConfig } from './messages.js';

/** The hidden command under which the built server runs one of its own socket workers. */
export const SOCKET_WORKER_COMMAND = '__socket-worker';

/** One socket held by a worker, as the serving process sees it. */
export interface RemoteSocket {
  readonly transport: LiveTransport;
  close(code: number, reason: string): void;
}

export interface RemoteSocketEvents {
  opened(socket: RemoteSocket): {
    frame(text: string, values: number | undefined): void;
    closed(): void;
  };
}

interface Entry {
  worker: Worker;
  /** The unsent bytes the worker reported when the socket fell behind; 0 while it keeps up. */
  behind: number;
  drained: (() => void)[];
  handlers: ReturnType<RemoteSocketEvents['opened']> | null;
}

/** How a worker process is started: the built file forks itself, the sources run under tsx. */
function workerCommand(config: WorkerConfig): { file: string; args: string[]; execArgv: string[] } {
  const here = fileURLToPath(import.meta.url);
  if (here.endsWith('.ts')) {
    return {
      file: fileURLToPath(new URL('./worker-entry.ts', import.meta.url)),
      args: [JSON.stringify(config)],
      execArgv: ['--import', 'tsx'],
    };
  }
  return { file: here, args: [SOCKET_WORKER_COMMAND, JSON.stringify(config)], execArgv: [] };
}

class Worker {
  readonly ready: Promise<void>;
  /** Frames for this worker gathered during the current turn, each once, with their sockets. */
  private batch: { frames: string[]; to: number[][]; index: Map<string | Buffer, number> } | null = null;
  sockets = 0;
  /** `send` messages told and not yet written out by the worker. */
  unsent = 0;
  private idle: { promise: Promise<void>; resolve(): void } | null = null;

  constructor(
    readonly child: ChildProcess,
    private readonly onMessage: (message: FromWorker) => void,
  ) {
    this.ready = new Promise((resolve, reject) => {
      const early = (code: number | null): void =>
        reject(new Error(`A socket worker exited at start (${code})`));
      child.once('exit', early);
      // A send to a worker that has just gone fails; its exit is handled on its own.
      child.on('error', () => undefined);
      // A send to a worker that has just gone fails; its exit is handled on its own.
      child.on('error', () => undefined);
      child.on('message', (message: FromWorker) => {
        if (message.t === 'ready') {
          child.off('exit', early);
          resolve();
          return;
        }
        if (message.t === 'sent') {
          this.unsent = Math.max(0, this.unsent - 1);
          this.settle();
          return;
        }
        this.onMessage(message);
      });
    });
  }

  tell(message: ToWorker, handle?: Socket): void {
    if (!this.child.connected) return;
    // A worker that has just gone cannot be told; its exit ends its sockets' connections.
    this.child.send(message, handle, undefined, () => undefined);
  }

  /** Queues `frame` for socket `id`; the turn's frames go to the worker in one message. */
  queue(id: number, frame: string | Buffer): void {
    if (!this.batch) {
      this.batch = { frames: [], to: [], index: new Map() };
      setImmediate(() => this.flush());
    }
    const b = this.batch;
    let i = b.index.get(frame);
    if (i === undefined) {
      i = b.frames.push(typeof frame === 'string' ? frame : frame.toString()) - 1;
      b.index.set(frame, i);
      b.to.push([]);
    }
    b.to[i]?.push(id);
  }

  flush(): void {
    const b = this.batch;
    this.batch = null;
    if (!b) return;
    this.unsent++;
    this.tell({ t: 'send', frames: b.frames, to: b.to });
  }

  /** Null when the worker has written out everything; else resolves once it has. */
  busy(): Promise<void> | null {
    if (!this.batch && (this.unsent === 0 || !this.child.connected)) return null;
    if (!this.idle) {
      let resolve = (): void => undefined;
      const promise = new Promise<void>((r) => (resolve = r));
      this.idle = { promise, resolve };
    }
    return this.idle.promise;
  }

  /** Lets the waiters go once nothing is unsent (or the worker has gone). */
  settle(): void {
    if (this.busy() !== null && this.child.connected) return;
    const idle = this.idle;
    this.idle = null;
    idle?.resolve();
  }
}

/**
 * Socket workers: processes that own the live sockets and write to them, so that sending one
 * event to ten thousand phones uses every core instead of one. The serving process keeps all
 * decisions (who the caller is, what a watch may see, what to send); it hands each upgraded
 * connection to the worker with the fewest sockets, and each encoded frame reaches a worker once
 * per turn with the list of its sockets that get it.
 */
export class SocketWorkerPool implements FanoutPacer {
  private readonly workers: Worker[] = [];
  private readonly entries = new Map<number, Entry>();
  private nextId = 1;
  private stopped = false;

  private constructor(
    private readonly command: ReturnType<typeof workerCommand>,
    private readonly events: RemoteSocketEvents,
    private readonly log: { error(obj: object, msg: string): void },
  ) {}

  static async start(
    count: number,
    config: WorkerConfig,
    events: RemoteSocketEvents,
    log: { error(obj: object, msg: string): void },
  ): Promise<SocketWorkerPool> {
    const pool = new SocketWorkerPool(workerCommand(config), events, log);
    for (let i = 0; i < count; i++) pool.spawn();
    try {
      await Promise.all(pool.workers.map((w) => w.ready));
    } catch (e) {
      pool.stop();
      throw e;
    }
    return pool;
  }

  private spawn(): Worker {
    const child = fork(this.command.file, this.command.args, {
      execArgv: this.command.execArgv,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const worker: Worker = new Worker(child, (message) => this.fromWorker(worker, message));
    this.workers.push(worker);
    child.once('exit', (code, signal) => this.lost(worker, code, signal));
    return worker;
  }

  /** A worker that went took its sockets with it: their connections end, and the phones reconnect. */
  private lost(worker: Worker, code: number | null, signal: NodeJS.Signals | null): void {
    this.workers.splice(this.workers.indexOf(worker), 1);
    worker.settle();
    for (const [id, entry] of [...this.entries]) {
      if (entry.worker !== worker) continue;
      this.entries.delete(id);
      entry.handlers?.closed();
    }
    if (this.stopped) return;
    this.log.error({ code, signal }, 'A socket worker exited; starting another');
    this.spawn();
  }

  get size(): number {
    return this.workers.length;
  }

  /** As a pacer: null when every worker has written out what it was told, else when they have. */
  busy(): Promise<void> | null {
    const waits = this.workers.map((w) => w.busy()).filter((p) => p !== null);
    return waits.length === 0 ? null : Promise.all(waits).then(() => undefined);
  }

  /** Hands an upgrade request's connection to a worker; the socket is the worker's from now on. */
  adopt(req: IncomingMessage, socket: Socket, head: Buffer): boolean {
    if (this.workers.length === 0) return false;
    const worker = this.workers.reduce((a, b) => (b.sockets < a.sockets ? b : a));
    const id = this.nextId++;
    worker.sockets++;
    this.entries.set(id, { worker, behind: 0, drained: [], handlers: null });
    // The handle may wait behind others before it travels, and until it does this process would
    // read what the phone sends (its first frames, once the worker has answered the upgrade) and
    // drop it: stop reading, so those bytes wait in the kernel for the worker.
    (socket as unknown as { _handle?: { readStop?(): number } })._handle?.readStop?.();
    const headers: Record<string, string | string[]> = {};
    for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k] = v;
    worker.tell(
      {
        t: 'adopt',
        id,
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        headers,
        head: head.toString('base64'),
      },
      socket,
    );
    return true;
  }

  stop(): void {
    this.stopped = true;
    for (const w of this.workers) {
      w.tell({ t: 'stop' });
      w.child.disconnect();
    }
  }

  private fromWorker(worker: Worker, message: FromWorker): void {
    const entry = this.entries.get('id' in message ? message.id : -1);
    if (!entry) return;
    switch (message.t) {
      case 'opened':
        entry.handlers = this.events.opened(this.remote(message.id, entry));
        return;
      case 'frame':
        entry.handlers?.frame(message.text, message.values < 0 ? undefined : message.values);
        return;
      case 'closed':
        this.entries.delete(message.id);
        worker.sockets--;
        entry.handlers?.closed();
        return;
      case 'behind':
        entry.behind = message.bytes;
        return;
      case 'drained': {
        entry.behind = 0;
        const waiting = entry.drained.splice(0);
        for (const d of waiting) d();
        return;
      }
      case 'ready':
        return;
    }
  }

  private remote(id: number, entry: Entry): RemoteSocket {
    const { worker } = entry;
    return {
      transport: {
        send: (frame) => worker.queue(id, frame),
        // The worker's turn is the queue: each socket's frames keep their order there.
        event: (frame) => worker.queue(id, frame),
        backlog: () => entry.behind,
        onDrained: (drained) => {
          entry.drained.push(drained);
          // What is queued this turn goes first, so the drain follows it.
          worker.flush();
          worker.tell({ t: 'await-drain', id });
        },
      },
      close: (code, reason) => {
        worker.flush();
        worker.tell({ t: 'close', id, code, reason });
      },
    };
  }
}
