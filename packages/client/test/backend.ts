// A real server on a loopback port with a temporary SQLite file, for the SDK's tests.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { vi } from 'vitest';
import WebSocket from 'ws';
import { allow, startServer, type RateLimits, type Rule, type RunningServer } from '@pondwise/server';
import { PATHS, type PondwiseError } from '@pondwise/protocol';
// idb reaches IndexedDB's classes through the globals; this puts a real in-memory one there.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { createClient, type ClientOptions, type Network, type PondwiseClient } from '../src/index.js';
import type { QuerySnapshot } from '../src/snapshots.js';

const rules: Rule[] = [
  { pattern: 'open', list: allow.anyone },
  { pattern: 'open/{a}', get: allow.anyone, write: allow.anyone },
  { pattern: 'open/{a}/items', list: allow.anyone },
  { pattern: 'open/{a}/items/{b}', get: allow.anyone, write: allow.anyone },
  { pattern: 'members/{a}/items', list: allow.signedIn },
  { pattern: 'members/{a}/items/{b}', get: allow.signedIn, write: allow.signedIn },
  { pattern: PATHS.user.pattern, get: allow.owner('uid'), write: allow.owner('uid') },
  { pattern: 'books/{book}/days', list: allow.signedIn },
  { pattern: 'books/{book}/days/{day}', get: allow.signedIn, write: allow.signedIn },
];

export interface TestBackend {
  server: RunningServer;
  /** A real session token of the user `uid`. */
  token(uid: string): Promise<string>;
  /** A client of this server, closed with the backend. */
  client(options?: Partial<ClientOptions>): PondwiseClient;
  /** Registers a farmer through the server's sign-up function; resolves with the password. */
  register(email: string): Promise<string>;
  /** Cuts every live socket from the server's side, as a network drop would. */
  dropSockets(): void;
  close(): Promise<void>;
}

export async function startBackend(
  opts: { rateLimits?: Partial<RateLimits>; minClientProtocol?: number } = {},
): Promise<TestBackend> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pondwise-client-'));
  const server = await startServer({
    dataDir: dir,
    databaseUrl: null,
    port: 0,
    host: '127.0.0.1',
    logLevel: 'silent',
    rules,
    rateLimits: opts.rateLimits,
    minClientProtocol: opts.minClientProtocol,
  });
  const clients: PondwiseClient[] = [];
  return {
    server,
    token: (uid) => server.auth.sessions.create(uid),
    client(options) {
      // A phone of its own only where a test asks for one, so clients do not share copies.
      const client = createClient({ baseUrl: server.url, WebSocket, indexedDB: null, ...options });
      clients.push(client);
      return client;
    },
    async register(email) {
      const password = 'pond-secret-1';
      await createClient({ baseUrl: server.url, WebSocket, indexedDB: null }).functions.call(
        'handleUplines',
        {
          upline: '',
          email,
          password,
          country: 'Ghana',
          phone: '0200000000',
        },
      );
      return password;
    },
    dropSockets() {
      for (const socket of server.app.fastify.websocketServer.clients) socket.terminate();
    },
    async close() {
      for (const client of clients) client.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** What a listener was handed, in order. */
export class Recorder<T> {
  readonly values: T[] = [];
  readonly errors: PondwiseError[] = [];
  readonly next = (value: T): void => {
    this.values.push(value);
  };
  readonly error = (error: PondwiseError): void => {
    this.errors.push(error);
  };

  /** Waits until the listener has been called `count` times and returns the last value. */
  async call(count: number): Promise<T> {
    await until(
      () => this.values.length >= count,
      () => `${count} listener calls, have ${this.values.length}`,
    );
    return this.values[count - 1] as T;
  }
}

export async function until(condition: () => boolean, what: () => string = () => 'condition'): Promise<void> {
  await vi.waitFor(
    () => {
      if (!condition()) throw new Error(`Timed out waiting for ${what()}`);
    },
    { timeout: 15_000, interval: 5 },
  );
}

export function ids(snapshot: QuerySnapshot): string[] {
  return snapshot.docs.map((d) => d.id);
}

/**
 * A phone's network that a test can cut and bring back: while cut, the platform reports no
 * network, open sockets drop and new ones fail, and fetches fail as a browser's do offline.
 */
export class PhoneNetwork implements Network {
  private up = true;
  private readonly listeners = new Set<() => void>();
  private readonly sockets = new Set<WebSocket>();
  /** Every frame the server sent through this network. */
  readonly received: string[] = [];

  onLine = (): boolean => this.up;

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  cut(): void {
    this.up = false;
    for (const s of this.sockets) s.terminate();
    this.sockets.clear();
    for (const l of [...this.listeners]) l();
  }

  restore(): void {
    this.up = true;
    for (const l of [...this.listeners]) l();
  }

  /** The client options that route a client through this network, on its own fresh phone. */
  options(indexedDB: IDBFactory = new IDBFactory()): Partial<ClientOptions> {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const network = this;
    class NetworkSocket extends WebSocket {
      constructor(url: string) {
        super(network.up ? url : 'ws://127.0.0.1:9/');
        if (network.up) network.sockets.add(this);
        this.on('message', (data: Buffer) => network.received.push(data.toString()));
      }
    }
    return {
      WebSocket: NetworkSocket,
      network: this,
      indexedDB,
      loadPhone: () => import('../src/phone/phone-parts.js'),
      verifierIterations: 1_000,
      fetch: (input, init) =>
        this.up ? globalThis.fetch(input, init) : Promise.reject(new TypeError('Failed to fetch')),
    };
  }
}
