import os from 'node:os';
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { MIN_DEVICE_KEY_BYTES } from './auth/device-tokens.js';
import { vapidPairProblem, type VapidKeys } from './push/vapid-keys.js';

export const MAX_SOCKET_WORKERS = 64;

const schema = z.object({
  PONDWISE_PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  PONDWISE_HOST: z.string().min(1).default('0.0.0.0'),
  PONDWISE_DATA_DIR: z.string().min(1).default('./data'),
  PONDWISE_DATABASE_URL: z
    .string()
    .regex(/^postgres(ql)?:\/\//, 'must be a postgres:// URL')
    .optional(),
  PONDWISE_SMTP_URL: z
    .string()
    .regex(/^smtps?:\/\//, 'must be an smtp:// or smtps:// URL')
    .optional(),
  PONDWISE_MAIL_FROM: z.string().min(3).default('Pondwise <no-reply@localhost>'),
  PONDWISE_PUBLIC_URL: z.url().optional(),
  PONDWISE_APP_DIR: z.string().min(1).optional(),
  PONDWISE_LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  PONDWISE_LOG_FORMAT: z.enum(['auto', 'text', 'json']).default('auto'),
  PONDWISE_TLS_CERT: z.string().min(1).optional(),
  PONDWISE_TLS_KEY: z.string().min(1).optional(),
  PONDWISE_TRUST_PROXY: z
    .string()
    .transform((s) => s.split(',').map((p) => p.trim()))
    .refine((list) => list.every(isProxyAddress), {
      message: 'must be a comma-separated list of proxy addresses (10.0.0.2, 10.0.0.0/8, loopback)',
    })
    .optional(),
  PONDWISE_STOP_TIMEOUT: z.coerce.number().min(0).max(3600).default(8),
  PONDWISE_SOCKET_WORKERS: z.coerce.number().int().min(0).max(MAX_SOCKET_WORKERS).optional(),
  PONDWISE_VAPID_PUBLIC_KEY: z.string().optional(),
  PONDWISE_VAPID_PRIVATE_KEY: z.string().optional(),
  PONDWISE_VAPID_SUBJECT: z
    .string()
    .regex(/^(https:\/\/|mailto:)\S+$/, 'must be an https: or mailto: address')
    .optional(),
  PONDWISE_PUSH_ALLOW_LOOPBACK: z.enum(['true', 'false', '1', '0']).optional(),
  PONDWISE_MAX_AMOUNT: z.coerce.number().int().min(1).max(1_000_000_000).default(1_000_000),
  PONDWISE_DEVICE_TOKEN_KEY: z
    .string()
    .refine((s) => /^[A-Za-z0-9_-]+$/.test(s) && Buffer.from(s, 'base64url').length >= MIN_DEVICE_KEY_BYTES, {
      message: `must be at least ${MIN_DEVICE_KEY_BYTES} random bytes, base64url-encoded (openssl rand -base64 32 | tr '+/' '-_' | tr -d '=')`,
    })
    .optional(),
});

/** Both halves or neither, and a pair that belongs together; the private key is never echoed. */
function vapidKeys(e: z.infer<typeof schema>): VapidKeys | null {
  const publicKey = e.PONDWISE_VAPID_PUBLIC_KEY;
  const privateKey = e.PONDWISE_VAPID_PRIVATE_KEY;
  if (publicKey === undefined && privateKey === undefined) return null;
  if (publicKey === undefined || privateKey === undefined) {
    throw new Error(
      'Invalid configuration:\n  PONDWISE_VAPID_PUBLIC_KEY and PONDWISE_VAPID_PRIVATE_KEY must be set together',
    );
  }
  const problem = vapidPairProblem({ publicKey, privateKey });
  if (problem) throw new Error(`Invalid configuration:\n  PONDWISE_VAPID_*_KEY: ${problem}`);
  return { publicKey, privateKey };
}

const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

/** What proxy-addr accepts: an address, an address with a prefix length, or a named range. */
function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGE_NAMES.includes(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d+$/.test(prefix) && bits <= (family === 4 ? 32 : 128);
}

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | null;
  smtpUrl: string | null;
  mailFrom: string;
  publicUrl: string;
  /** Where the built phone app is looked for: the setting, else this checkout's build. */
  appDir: string;
  logLevel: z.infer<typeof schema>['PONDWISE_LOG_LEVEL'];
  /** `auto`: readable lines at a terminal, JSON lines otherwise. */
  logFormat: z.infer<typeof schema>['PONDWISE_LOG_FORMAT'];
  /** PEM files; both or neither. */
  tls: { certFile: string; keyFile: string } | null;
  /** Proxies whose X-Forwarded-For is believed; null believes nobody's. */
  trustProxy: string[] | null;
  /** How long a stop waits for running calls before it cuts them off. */
  stopTimeoutMs: number;
  /** The Web Push key pair from the settings; null keeps a generated pair beside the data. */
  vapidKeys: VapidKeys | null;
  vapidSubject: string | null;
  /** Development and tests only: accept http push endpoints on this machine. */
  pushAllowLoopback: boolean;
  /** `maxAmount`: the largest sum, in cedis, a payment or withdrawal may name. */
  paymentLimits: { maxAmount: number };
  /** Signs device tokens; null generates one at the first start and keeps it in the database. */
  deviceTokenKey: Buffer | null;
  /** Processes that own the live sockets (0: the server's own process); by default from the cores. */
  socketWorkers: number;
}

/**
 * One process keeps every decision, so a few cores stay for it, the database and the system;
 * the rest send frames. A small server of one or two cores gains nothing from more processes.
 */
export function defaultSocketWorkers(cores: number): number {
  if (cores < 4) return 0;
  return Math.min(8, cores - 2);
}

/** Reads and checks every setting once, at start; a bad value stops the start with its name. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const present = Object.fromEntries(
    Object.entries(env).filter(([k, v]) => k.startsWith('PONDWISE_') && v !== ''),
  );
  const parsed = schema.safeParse(present);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
    throw new Error(`Invalid configuration:\n  ${lines.join('\n  ')}`);
  }
  const e = parsed.data;
  if ((e.PONDWISE_TLS_CERT === undefined) !== (e.PONDWISE_TLS_KEY === undefined)) {
    const missing = e.PONDWISE_TLS_CERT === undefined ? 'PONDWISE_TLS_CERT' : 'PONDWISE_TLS_KEY';
    throw new Error(
      `Invalid configuration:\n  ${missing}: must be set too: HTTPS needs a certificate and its key`,
    );
  }
  const port = e.PONDWISE_PORT;
  const tls =
    e.PONDWISE_TLS_CERT && e.PONDWISE_TLS_KEY
      ? { certFile: path.resolve(e.PONDWISE_TLS_CERT), keyFile: path.resolve(e.PONDWISE_TLS_KEY) }
      : null;
  return {
    port,
    host: e.PONDWISE_HOST,
    dataDir: path.resolve(e.PONDWISE_DATA_DIR),
    databaseUrl: e.PONDWISE_DATABASE_URL ?? null,
    smtpUrl: e.PONDWISE_SMTP_URL ?? null,
    mailFrom: e.PONDWISE_MAIL_FROM,
    publicUrl: (e.PONDWISE_PUBLIC_URL ?? `${tls ? 'https' : 'http'}://localhost:${port}`).replace(/\/+$/, ''),
    appDir: e.PONDWISE_APP_DIR ? path.resolve(e.PONDWISE_APP_DIR) : defaultAppDir(),
    logLevel: e.PONDWISE_LOG_LEVEL,
    logFormat: e.PONDWISE_LOG_FORMAT,
    tls,
    trustProxy: e.PONDWISE_TRUST_PROXY ?? null,
    stopTimeoutMs: e.PONDWISE_STOP_TIMEOUT * 1000,
    vapidKeys: vapidKeys(e),
    vapidSubject: e.PONDWISE_VAPID_SUBJECT ?? null,
    pushAllowLoopback: e.PONDWISE_PUSH_ALLOW_LOOPBACK === 'true' || e.PONDWISE_PUSH_ALLOW_LOOPBACK === '1',
    paymentLimits: { maxAmount: e.PONDWISE_MAX_AMOUNT },
    deviceTokenKey: e.PONDWISE_DEVICE_TOKEN_KEY
      ? Buffer.from(e.PONDWISE_DEVICE_TOKEN_KEY, 'base64url')
      : null,
    socketWorkers: e.PONDWISE_SOCKET_WORKERS ?? defaultSocketWorkers(os.availableParallelism()),
  };
}

/** Where `npm run build` puts the app in this checkout. */
function defaultAppDir(): string {
  return fileURLToPath(new URL('../../app/dist', import.meta.url));
}

/** Why the app cannot be served from `dir`, or null when it can. */
export function appDirProblem(dir: string): string | null {
  if (existsSync(path.join(dir, 'index.html'))) return null;
  return (
    `PONDWISE_APP_DIR: no built app at ${dir} (no index.html). Build it with \`npm run build\`, ` +
    'point PONDWISE_APP_DIR at the built app, or start with `serve --api-only` to serve the API alone.'
  );
}

/** Secrets never reach a log line: the SMTP URL may carry a password, and the push private key. */
export function describeConfig(c: Config, opts: { apiOnly: boolean }): Record<string, unknown> {
  return {
    port: c.port,
    host: c.host,
    dataDir: c.dataDir,
    engine: c.databaseUrl ? 'postgres' : 'sqlite',
    mail: c.smtpUrl ? 'smtp' : 'outbox',
    publicUrl: c.publicUrl,
    app: opts.apiOnly ? 'none (API only)' : c.appDir,
    https: c.tls !== null,
    trustProxy: c.trustProxy?.join(',') ?? 'no',
    deviceTokenKey: c.deviceTokenKey ? 'settings' : 'database',
    // Sockets cannot be handed to another process once TLS has begun on them.
    socketWorkers: c.tls ? 0 : c.socketWorkers,
    maxAmount: c.paymentLimits.maxAmount,
    ...(c.pushAllowLoopback ? { pushAllowLoopback: true } : {}),
  };
}
