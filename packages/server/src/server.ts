import path from 'node:path';
import { buildApp, type PondwiseApp } from './app.js';
import type { Clock } from './clock.js';
import type { Rule } from './access/access.js';
import { AuthService } from './auth/auth-service.js';
import { MemoryCounters } from './auth/attempt-counters.js';
import { PgAttemptCounters } from './auth/pg-attempt-counters.js';
import { loadDeviceTokenKey } from './auth/device-tokens.js';
import { DEFAULT_RATE_LIMITS, type RateLimits } from './auth/rate-limit.js';
import { FUNCTIONS } from './functions/table.js';
import type { FunctionTable } from './functions/registry.js';
import { outboxMailer, smtpMailer, type Mailer } from './mail/mailer.js';
import type { TlsMaterial } from './http/tls-files.js';
import type { LogStream } from './logging/log-stream.js';
import { DocumentStore } from './store/document-store.js';
import { WRITE_TRIGGERS } from './triggers/table.js';
import { stopGracefully } from './stop.js';
import { openEngine } from './store/engine/open-engine.js';
import { PushService, type PushSettings } from './push/push-service.js';
import {
  DEFAULT_PAYMENT_LIMITS,
  SUBMISSION_WINDOW_MS,
  type PaymentLimits,
  type PaymentServices,
} from './payments/limits.js';
import { buildPaymentIndex } from './payments/payment-index/build.js';

export interface ServerOptions extends Omit<PushSettings, 'publicUrl' | 'mailFrom'> {
  dataDir: string;
  databaseUrl: string | null;
  port: number;
  host: string;
  logLevel?: string;
  /** What sessions expire by; the system clock unless given. */
  clock?: Clock;
  smtpUrl?: string | null;
  mailFrom?: string;
  /** Where mail links point; defaults to the listening address. */
  publicUrl?: string;
  rules?: readonly Rule[];
  functions?: FunctionTable;
  rateLimits?: Partial<RateLimits>;
  paymentLimits?: Partial<PaymentLimits>;
  /** Signs device tokens; null generates one kept in the database. */
  deviceTokenKey?: Buffer | null;
  maxWatchesPerConnection?: number;
  /** Unsent bytes past which a live socket's watch events wait until it drains. */
  maxBacklogBytes?: number;
  /** The oldest protocol version a live socket may speak; `MIN_CLIENT_PROTOCOL` unless given. */
  minClientProtocol?: number;
  functionTimeoutMs?: number;
  appDir?: string | null;
  tls?: TlsMaterial | null;
  trustProxy?: string[] | null;
  logStream?: LogStream;
  /** Processes that own the live sockets; 0 (the default here): this process. */
  socketWorkers?: number;
}

export interface RunningServer {
  url: string;
  port: number;
  store: DocumentStore;
  auth: AuthService;
  push: PushService;
  payments: PaymentServices;
  app: PondwiseApp;
  /** The directory the outbox mailer writes to (when no SMTP is set). */
  outboxDir: string;
  close(): Promise<void>;
  /**
   * Stops taking connections, lets what is running finish for at most `timeoutMs`, closes live
   * sockets with "going away", then the store (which commits what it holds). Resolves false when
   * something had to be cut off at the bound.
   */
  stop(timeoutMs: number): Promise<boolean>;
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const store = new DocumentStore(await openEngine(opts), WRITE_TRIGGERS);
  await buildPaymentIndex(store);
  const outboxDir = path.join(opts.dataDir, 'outbox');
  const from = opts.mailFrom ?? 'Pondwise <no-reply@localhost>';
  // The public URL is known only after listening when the port is chosen by the system.
  let publicUrl = opts.publicUrl ?? '';
  let mailer: Mailer | null = null;
  const lazyMailer: Mailer = { send: (m) => (mailer as Mailer).send(m) };
  let log: { error(obj: object, msg: string): void } | null = null;
  const limits = { ...DEFAULT_RATE_LIMITS, ...opts.rateLimits };
  // Several processes on one PostgreSQL share the counts, so a limit holds across all of them.
  const counters = opts.databaseUrl
    ? await PgAttemptCounters.open(opts.databaseUrl, limits.windowMs)
    : new MemoryCounters(limits.windowMs);
  const deviceKey = await loadDeviceTokenKey(opts.deviceTokenKey ?? null, store);
  // Submissions are counted by the hour, so they keep counts of their own beside the sign-ins'.
  const submissions = opts.databaseUrl
    ? await PgAttemptCounters.open(
        opts.databaseUrl,
        SUBMISSION_WINDOW_MS,
        Date.now,
        'payment_submission_counts',
      )
    : new MemoryCounters(SUBMISSION_WINDOW_MS);
  const payments: PaymentServices = {
    limits: { ...DEFAULT_PAYMENT_LIMITS, ...opts.paymentLimits },
    submissions,
  };
  const auth = new AuthService({
    store,
    deviceTokenKey: deviceKey.key,
    mailer: lazyMailer,
    publicUrl: () => publicUrl,
    rateLimits: limits,
    counters,
    clock: opts.clock,
    log: { error: (obj, msg) => log?.error(obj, msg) },
  });
  const push = await PushService.open(store, { ...opts, publicUrl: opts.publicUrl, mailFrom: from });
  const app = await buildApp({
    store,
    auth,
    payments,
    push,
    mailer: lazyMailer,
    functions: opts.functions ?? FUNCTIONS,
    rules: opts.rules,
    logLevel: opts.logLevel,
    clock: opts.clock,
    maxWatchesPerConnection: opts.maxWatchesPerConnection,
    maxBacklogBytes: opts.maxBacklogBytes,
    minClientProtocol: opts.minClientProtocol,
    functionTimeoutMs: opts.functionTimeoutMs,
    appDir: opts.appDir,
    tls: opts.tls,
    trustProxy: opts.trustProxy,
    logStream: opts.logStream,
    socketWorkers: opts.socketWorkers,
  });
  log = app.fastify.log;
  mailer = opts.smtpUrl ? smtpMailer(opts.smtpUrl, from) : outboxMailer(outboxDir, from, app.fastify.log);
  try {
    await app.fastify.listen({ port: opts.port, host: opts.host });
  } catch (e) {
    await app.fastify.close().catch(() => undefined);
    await auth.close().catch(() => undefined);
    await store.close().catch(() => undefined);
    throw listenError(e, opts);
  }
  const address = app.fastify.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  const url = `${opts.tls ? 'https' : 'http'}://${opts.host === '0.0.0.0' || opts.host === '::' ? '127.0.0.1' : opts.host}:${port}`;
  if (!publicUrl) publicUrl = url;
  return {
    url,
    port,
    store,
    auth,
    push,
    payments,
    app,
    outboxDir,
    async close() {
      await app.fastify.close();
      await auth.close();
      await submissions.close();
      await store.close();
    },
    stop: (timeoutMs) => stopGracefully(app, store, timeoutMs),
  };
}

/** Why the server cannot listen, with the setting to change. */
function listenError(e: unknown, opts: { host: string; port: number }): Error {
  const code = (e as { code?: unknown }).code;
  const reason = e instanceof Error ? e.message : String(e);
  const line =
    code === 'EADDRINUSE'
      ? `PONDWISE_PORT: ${opts.port} is already in use on ${opts.host} (another server, or an earlier one still running)`
      : code === 'EACCES'
        ? `PONDWISE_PORT: ${opts.port} needs privileges this user lacks (ports below 1024: CAP_NET_BIND_SERVICE, or a proxy in front)`
        : code === 'ENOTFOUND' || code === 'EAI_AGAIN' || code === 'EADDRNOTAVAIL'
          ? `PONDWISE_HOST: ${opts.host} is no address of this machine (${reason})`
          : `PONDWISE_HOST / PONDWISE_PORT: cannot listen on ${opts.host}:${opts.port} (${reason})`;
  return new Error(`Cannot start:\n  ${line}`, { cause: e });
}
