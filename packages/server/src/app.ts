import Fastify, { type FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import { MAX_FRAME_BYTES } from '@pondwise/protocol';
import { AccessDependencies } from './access/access-dependencies.js';
import { StandingDecisions } from './access/standing-decisions.js';
import { AccessRules, type Rule } from './access/access.js';
import { ruleQuerierFrom, ruleReaderFrom } from './access/rule-reader.js';
import { RULES } from './access/rule-table.js';
import type { PaymentServices } from './payments/limits.js';
import type { AuthService } from './auth/auth-service.js';
import { registerAuthRoutes } from './auth/routes.js';
import type { FunctionTable } from './functions/registry.js';
import { registerFunctionRoutes } from './functions/routes.js';
import { installDynamicCompression } from './http/compress-dynamic.js';
import { frameworkError, installErrorShape, sendError } from './http/errors.js';
import { installSecurityHeaders } from './http/security-headers.js';
import type { TlsMaterial } from './http/tls-files.js';
import type { LogStream } from './logging/log-stream.js';
import { OneLinePerRequest } from './logging/request-log.js';
import { registerStaticApp } from './http/static-app.js';
import type { PushService } from './push/push-service.js';
import { registerPushRoutes } from './push/routes.js';
import { registerStatementRoute } from './payments/statements/route.js';
import type { LiveConnection, LiveDeps } from './live/connection.js';
import { LiveSessions } from './live/live-sessions.js';
import { registerLiveRoute, type LiveSocketHandle } from './live/socket-route.js';
import { MIN_CLIENT_PROTOCOL } from './live/hello-gate.js';
import { startRemoteSockets } from './live/socket-workers/remote-route.js';
import { SendQueue } from './live/send-queue.js';
import { systemClock, type Clock } from './clock.js';
import type { Mailer } from './mail/mailer.js';
import { serverTimestamp } from './store/server-time.js';
import type { DocumentStore } from './store/document-store.js';

export interface AppOptions {
  store: DocumentStore;
  auth: AuthService;
  payments: PaymentServices;
  push: PushService;
  mailer: Mailer;
  functions: FunctionTable;
  rules?: readonly Rule[];
  logLevel?: string;
  maxWatchesPerConnection?: number;
  maxBacklogBytes?: number;
  minClientProtocol?: number;
  functionTimeoutMs?: number;
  /** What sessions expire by; the system clock unless given. */
  clock?: Clock;
  /** The built phone app to serve at `/`; without it `/` is a health page. */
  appDir?: string | null;
  /** Speak HTTPS (and WSS) with this certificate. */
  tls?: TlsMaterial | null;
  /** Proxies whose forwarded client address is believed; none when unset. */
  trustProxy?: string[] | null;
  /** Where log lines go instead of JSON on stdout. */
  logStream?: LogStream;
  /**
   * Processes that own the live sockets and write to them (0: this process does). Sockets can
   * only be handed over before TLS, so a server that speaks TLS itself keeps them here.
   */
  socketWorkers?: number;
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
    frameworkErrors: frameworkError,
  });
  const rules = new AccessRules(opts.rules ?? RULES, ruleReaderFrom(opts.store), ruleQuerierFrom(opts.store));
  const connections = new Set<LiveConnection>();
  const sockets = new Map<LiveConnection, LiveSocketHandle>();
  let stopping = false;
  const liveSessions = new LiveSessions(opts.store.engine, opts.auth.sessions, opts.clock ?? systemClock);
  const accessDependencies = new AccessDependencies(opts.store.engine);
  fastify.addHook('onClose', async () => {
    liveSessions.close();
    accessDependencies.close();
  });

  installErrorShape(fastify);
  installSecurityHeaders(fastify);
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
  const workers = opts.tls ? 0 : (opts.socketWorkers ?? 0);
  if (opts.tls && (opts.socketWorkers ?? 0) > 0) {
    fastify.log.warn('Socket workers need plain HTTP behind a TLS proxy; live sockets stay in this process');
  }
  if (workers === 0)
    await fastify.register(websocket, {
      options: { maxPayload: MAX_FRAME_BYTES },
      preClose(done) {
        for (const ws of sockets.values()) ws.close(GOING_AWAY, 'Server stopping');
        done();
      },
      // A frame the socket layer refuses (too large, not UTF-8, not the protocol) is the client's
      // fault: one warning line, no stack, and the socket goes.
      errorHandler: (err, socket, req) => {
        const e = err as Error & { code?: string };
        req.log.warn({ code: e.code, reason: e.message }, 'live socket closed after a bad frame');
        socket.terminate();
      },
    });

  fastify.get('/v1/health', async () => ({ ok: true, engine: opts.store.engine.kind }));
  if (opts.appDir) registerStaticApp(fastify, opts.appDir);
  else fastify.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(HEALTH_PAGE));
  registerAuthRoutes(fastify, opts.auth);
  registerPushRoutes(fastify, opts.push, opts.auth);
  registerStatementRoute(fastify, opts.store, opts.auth);
  registerFunctionRoutes(fastify, {
    functions: opts.functions,
    context: {
      store: opts.store,
      auth: opts.auth,
      mailer: opts.mailer,
      now: serverTimestamp,
      payments: opts.payments,
    },
    timeoutMs: opts.functionTimeoutMs,
  });

  const live = { connections, sockets, minClientProtocol: opts.minClientProtocol ?? MIN_CLIENT_PROTOCOL };
  const liveDeps: LiveDeps = {
    store: opts.store,
    rules,
    auth: liveSessions,
    decisions: new StandingDecisions(rules, accessDependencies),
    log: fastify.log,
    maxWatches: opts.maxWatchesPerConnection,
    maxBacklogBytes: opts.maxBacklogBytes,
  };
  // While the sockets still take one commit's events, the next commits wait and go out merged.
  if (workers > 0) {
    const pool = await startRemoteSockets(fastify, workers, live, liveDeps, () => stopping);
    opts.store.hub.setPacer(pool);
  } else {
    const queue = new SendQueue();
    registerLiveRoute(fastify, live, liveDeps, queue);
    opts.store.hub.setPacer(queue);
  }
  fastify.addHook('onClose', async () => opts.store.hub.setPacer(null));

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
