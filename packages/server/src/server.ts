import { buildApp, type PondwiseApp } from './app.js';
import type { Rule } from './access/access.js';
import type { Authenticate } from './live/connection.js';
import { DocumentStore } from './store/document-store.js';
import { openEngine } from './store/open-engine.js';

export interface ServerOptions {
  dataDir: string;
  databaseUrl: string | null;
  port: number;
  host: string;
  logLevel?: string;
  authenticate?: Authenticate;
  rules?: readonly Rule[];
  maxWatchesPerConnection?: number;
}

export interface RunningServer {
  url: string;
  port: number;
  store: DocumentStore;
  app: PondwiseApp;
  close(): Promise<void>;
}

const noSessions: Authenticate = async () => null;

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const store = new DocumentStore(await openEngine(opts));
  const app = await buildApp({
    store,
    authenticate: opts.authenticate ?? noSessions,
    rules: opts.rules,
    logLevel: opts.logLevel,
    maxWatchesPerConnection: opts.maxWatchesPerConnection,
  });
  await app.fastify.listen({ port: opts.port, host: opts.host });
  const address = app.fastify.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  return {
    url: `http://${opts.host === '0.0.0.0' ? '127.0.0.1' : opts.host}:${port}`,
    port,
    store,
    app,
    async close() {
      await app.fastify.close();
      await store.close();
    },
  };
}
