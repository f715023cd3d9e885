import Fastify, { type FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import { LIVE_PATH, MAX_FRAME_BYTES } from '@pondwise/protocol';
import { AccessRules, type Rule } from './access/access.js';
import { ruleQuerierFrom, ruleReaderFrom } from './access/rule-reader.js';
import { RULES } from './access/rule-table.js';
import type { AuthService } from './auth/auth-service.js';
import { registerAuthRoutes } from './auth/routes.js';
import type { FunctionTable } from './functions/registry.js';
import { registerFunctionRoutes } from './functions/routes.js';
import { installErrorShape } from './http/errors.js';
import { registerStaticApp } from './http/static-app.js';
import { LiveConnection } from './live/connection.js';
import type { Mailer } from './mail/mailer.js';
import { serverTimestamp } from './store/server-time.js';
import type { DocumentStore } from './store/document-store.js';

export interface AppOptions {
  store: DocumentStore;
  auth: AuthService;
  mailer: Mailer;
  functions: FunctionTable;
  rules?: readonly Rule[];
  logLevel?: string;
  maxWatchesPerConnection?: number;
  functionTimeoutMs?: number;
  /** The built phone app to serve at `/`; without it `/` is a health page. */
  appDir?: string | null;
}

export interface PondwiseApp {
  fastify: FastifyInstance;
  /** Open live sockets, for the bench's figures and tests. */
  connections: Set<LiveConnection>;
}

const HEALTH_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Pondwise</title></head>
<body style="font-family: sans-serif; margin: 2rem"><h1>Pondwise</h1><p>The server is running.</p></body></html>`;

interface CorkableSocket {
  send(text: string): void;
  _socket?: { cork(): void; uncork(): void };
}

/**
 * One commit can fan out to many watches on one socket; holding the TCP socket corked until the
 * end of the tick turns those frames into one write instead of one system call each.
 */
function corkedSender(ws: CorkableSocket): (text: string) => void {
  let corked = false;
  return (text) => {
    const tcp = ws._socket;
    if (tcp && !corked) {
      corked = true;
      tcp.cork();
      process.nextTick(() => {
        corked = false;
        tcp.uncork();
      });
    }
    ws.send(text);
  };
}

export async function buildApp(opts: AppOptions): Promise<PondwiseApp> {
  const fastify = Fastify({
    logger: {
      level: opts.logLevel ?? 'info',
      serializers: {
        // Mail links carry their token in the query string: the log keeps only the path.
        req: (req: { method: string; url: string; ip: string }) => ({
          method: req.method,
          path: req.url.split('?')[0],
          ip: req.ip,
        }),
      },
    },
    bodyLimit: 1024 * 1024,
  });
  const rules = new AccessRules(opts.rules ?? RULES, ruleReaderFrom(opts.store), ruleQuerierFrom(opts.store));
  const connections = new Set<LiveConnection>();

  installErrorShape(fastify);
  await fastify.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } });

  fastify.get('/v1/health', async () => ({ ok: true, engine: opts.store.engine.kind }));
  if (opts.appDir) registerStaticApp(fastify, opts.appDir);
  else fastify.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(HEALTH_PAGE));
  registerAuthRoutes(fastify, opts.auth);
  registerFunctionRoutes(fastify, {
    functions: opts.functions,
    context: { store: opts.store, auth: opts.auth, mailer: opts.mailer, now: serverTimestamp },
    timeoutMs: opts.functionTimeoutMs,
  });

  fastify.get(LIVE_PATH, { websocket: true }, (socket) => {
    const conn = new LiveConnection(
      {
        store: opts.store,
        rules,
        authenticate: (token) => opts.auth.caller(token),
        log: fastify.log,
        maxWatches: opts.maxWatchesPerConnection,
      },
      corkedSender(socket),
    );
    connections.add(conn);
    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        conn.receive('\u0000');
        return;
      }
      conn.receive(data.toString());
    });
    socket.on('close', () => {
      conn.close();
      connections.delete(conn);
    });
    socket.on('error', () => socket.terminate());
  });

  return { fastify, connections };
}
