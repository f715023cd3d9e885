// A real server on a loopback port with a temporary SQLite file, for the SDK's tests.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { vi } from 'vitest';
import WebSocket from 'ws';
import { allow, startServer, type RateLimits, type Rule, type RunningServer } from '@pondwise/server';
import { PATHS, type PondwiseError } from '@pondwise/protocol';
import { createClient, type ClientOptions, type PondwiseClient } from '../src/index.js';
import type { QuerySnapshot } from '../src/snapshots.js';

const rules: Rule[] = [
  { pattern: 'open', list: allow.anyone },
  { pattern: 'open/{a}', get: allow.anyone, write: allow.anyone },
  { pattern: 'open/{a}/items', list: allow.anyone },
  { pattern: 'open/{a}/items/{b}', get: allow.anyone, write: allow.anyone },
  { pattern: 'members/{a}/items', list: allow.signedIn },
  { pattern: 'members/{a}/items/{b}', get: allow.signedIn, write: allow.signedIn },
  { pattern: PATHS.user.pattern, get: allow.owner('uid'), write: allow.owner('uid') },
];

export interface TestBackend {
  server: RunningServer;
  /** A real session token of the user `uid`. */
  token(uid: string): Promise<string>;
  /** A client of this server, closed with the backend. */
  client(options?: Partial<ClientOptions>): PondwiseClient;
  /** Cuts every live socket from the server's side, as a network drop would. */
  dropSockets(): void;
  close(): Promise<void>;
}

export async function startBackend(opts: { rateLimits?: Partial<RateLimits> } = {}): Promise<TestBackend> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pondwise-client-'));
  const server = await startServer({
    dataDir: dir,
    databaseUrl: null,
    port: 0,
    host: '127.0.0.1',
    logLevel: 'silent',
    rules,
    rateLimits: opts.rateLimits,
  });
  const clients: PondwiseClient[] = [];
  return {
    server,
    token: (uid) => server.auth.sessions.create(uid),
    client(options) {
      const client = createClient({ baseUrl: server.url, WebSocket, ...options });
      clients.push(client);
      return client;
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
