import Fastify, { type FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import type { WebSocket } from 'ws';
import { LIVE_PATH, MAX_FRAME_BYTES } from '@pondwise/protocol';
import { AccessRules, type Rule } from './access/access.js';
import { ruleQuerierFrom, ruleReaderFrom } from './access/rule-reader.js';
import { RULES } from './access/rule-table.js';
import type { AuthService } from './auth/auth-service.js';
import { registerAuthRoutes } from './auth/routes.js';
import type { FunctionTable } from './functions/registry.js';
import { registerFunctionRoutes } from './functions/routes.js';
import { installDynamicCompression } from './http/compress-dynamic.js';
import { installErrorShape, sendError } from './http/errors.js';
import type { TlsMaterial } from './http/tls-files.js';
import type { LogStream } from './logging/log-stream.js';
import { OneLinePerRequest } from './logging/request-log.js';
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
  /** Speak HTTPS (and WSS) with this certificate. */
  tls?: TlsMaterial | null;
  /** Proxies whose forwarded client address is believed; none when unset. */
  trustProxy?: string[] | null;
  /** Where log lines go instead of JSON on stdout. */
  logStream?: LogStream;
}

export interface PondwiseApp {
  fastify: FastifyInstance;
  /** Open live sockets, for the bench's figures and tests. */
  connections: Set<LiveConnection>;
  /**
   * Begins a stop: HTTP requests from now on are answered "unavailable", live sockets take no
   * new frames, and each is closed with "going away" once what it had received is answered.
   */
  drainLive(): Promise<void>;
}

/** The WebSocket close code that tells a client to reconnect, to this server or another. */
export const GOING_AWAY = 1001;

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
    ...(opts.tls ? { https: { cert: opts.tls.cert, key: opts.tls.key } } : {}),
    trustProxy: opts.trustProxy && opts.trustProxy.length > 0 ? opts.trustProxy : false,
    logController: new OneLinePerRequest(),
    logger: {
      level: opts.logLevel ?? 'info',
      ...(opts.logStream ? { stream: opts.logStream } : {}),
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
  const sockets = new Map<LiveConnection, WebSocket>();
  let stopping = false;

  installErrorShape(fastify);
  installDynamicCompression(fastify);
  fastify.addHook('onRequest', async (_req, reply) => {
    if (!stopping) return;
    reply.header('connection', 'close');
    return sendError(reply, { code: 'unavailable', message: 'The server is stopping' });
  });
  // A keep-alive connection would outlive the stop; its answer in flight is its last one.
  fastify.addHook('onSend', async (_req, reply) => {
    if (stopping) reply.header('connection', 'close');
  });
  await fastify.register(websocket, {
    options: { maxPayload: MAX_FRAME_BYTES },
    preClose(done) {
      for (const ws of sockets.values()) ws.close(GOING_AWAY, 'Server stopping');
      done();
    },
  });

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
    sockets.set(conn, socket);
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
      sockets.delete(conn);
    });
    socket.on('error', () => socket.terminate());
  });

  async function drainLive(): Promise<void> {
    stopping = true;
    await Promise.all(
      [...sockets].map(async ([conn, ws]) => {
        await conn.drain();
        ws.close(GOING_AWAY, 'Server stopping');
      }),
    );
  }

  return { fastify, connections, drainLive };
}
