// Child processes of the bench, each running one of the scripts in this directory under tsx.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Message } from './messages.js';

const TSX = import.meta.resolve('tsx');
const STOP_GRACE_MS = 5_000;
const running = new Set<ChildProcess>();

interface Waiter<M> {
  resolve(message: M): void;
  reject(error: Error): void;
}

type Of<M extends Message, T extends M['type']> = Extract<M, { type: T }>;

export class Child<Req extends Message, Rep extends Message> {
  private readonly proc: ChildProcess;
  /** Messages nobody was waiting for yet, by type, oldest first. */
  private readonly inbox = new Map<string, Rep[]>();
  private readonly waiters = new Map<string, Waiter<Rep>[]>();
  private readonly listeners = new Map<string, (message: Rep) => void>();
  private exitError: Error | null = null;
  readonly exited: Promise<void>;

  constructor(
    readonly name: string,
    script: string,
    config: unknown,
    nodeOptions: string[] = [],
  ) {
    this.proc = fork(fileURLToPath(new URL(script, import.meta.url)), [JSON.stringify(config)], {
      execArgv: ['--import', TSX, ...nodeOptions],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    running.add(this.proc);
    this.proc.on('message', (message: Rep) => this.receive(message));
    this.exited = new Promise((resolve) => {
      this.proc.once('exit', (code, signal) => {
        running.delete(this.proc);
        this.exitError = new Error(`${name} (pid ${this.pid}) exited with ${signal ?? `code ${code}`}`);
        for (const list of this.waiters.values()) for (const w of list) w.reject(this.exitError);
        this.waiters.clear();
        resolve();
      });
    });
  }

  get pid(): number {
    return this.proc.pid ?? -1;
  }

  send(message: Req): void {
    if (this.exitError) throw this.exitError;
    this.proc.send(message);
  }

  /** The next message of this type (one that already came counts). */
  next<T extends Rep['type']>(type: T, timeoutMs = 60_000): Promise<Of<Rep, T>> {
    const queued = this.inbox.get(type)?.shift();
    if (queued) return Promise.resolve(queued as Of<Rep, T>);
    if (this.exitError) return Promise.reject(this.exitError);
    return new Promise((resolve, reject) => {
      const waiter: Waiter<Rep> = {
        resolve: (m) => {
          clearTimeout(timer);
          resolve(m as Of<Rep, T>);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      };
      const timer = setTimeout(() => {
        const list = this.waiters.get(type) ?? [];
        list.splice(list.indexOf(waiter), 1);
        reject(new Error(`${this.name} sent no "${type}" within ${timeoutMs} ms`));
      }, timeoutMs);
      const list = this.waiters.get(type);
      if (list) list.push(waiter);
      else this.waiters.set(type, [waiter]);
    });
  }

  request<T extends Rep['type']>(message: Req, reply: T, timeoutMs?: number): Promise<Of<Rep, T>> {
    const answer = this.next(reply, timeoutMs);
    this.send(message);
    return answer;
  }

  /** Every message of this type goes to `listener` instead of the inbox. */
  on<T extends Rep['type']>(type: T, listener: (message: Of<Rep, T>) => void): void {
    this.listeners.set(type, listener as (message: Rep) => void);
  }

  /** Closes the channel, which ends the child; kills it if it has not gone after a grace period. */
  async stop(): Promise<void> {
    if (this.exitError) return;
    if (this.proc.connected) this.proc.disconnect();
    const grace = new Promise<'late'>((resolve) => setTimeout(resolve, STOP_GRACE_MS, 'late').unref());
    if ((await Promise.race([this.exited, grace])) === 'late') {
      this.proc.kill('SIGKILL');
      await this.exited;
    }
  }

  private receive(message: Rep): void {
    const listener = this.listeners.get(message.type);
    if (listener) return listener(message);
    const waiter = this.waiters.get(message.type)?.shift();
    if (waiter) return waiter.resolve(message);
    const queued = this.inbox.get(message.type);
    if (queued) queued.push(message);
    else this.inbox.set(message.type, [message]);
  }
}

/** The last resort on the way out: no child of ours may outlive the bench. */
export function killAllChildren(): void {
  for (const child of running) child.kill('SIGKILL');
}
