import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { vapidPairProblem, type VapidKeys } from './push/vapid-keys.js';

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
  PONDWISE_VAPID_PUBLIC_KEY: z.string().optional(),
  PONDWISE_VAPID_PRIVATE_KEY: z.string().optional(),
  PONDWISE_VAPID_SUBJECT: z
    .string()
    .regex(/^(https:\/\/|mailto:)\S+$/, 'must be an https: or mailto: address')
    .optional(),
  PONDWISE_PUSH_ALLOW_LOOPBACK: z.enum(['true', 'false', '1', '0']).optional(),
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

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | null;
  smtpUrl: string | null;
  mailFrom: string;
  publicUrl: string;
  /** The built phone app, served at `/`; null serves a health page instead. */
  appDir: string | null;
  logLevel: z.infer<typeof schema>['PONDWISE_LOG_LEVEL'];
  /** The Web Push key pair from the settings; null keeps a generated pair beside the data. */
  vapidKeys: VapidKeys | null;
  vapidSubject: string | null;
  /** Development and tests only: accept http push endpoints on this machine. */
  pushAllowLoopback: boolean;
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
  return {
    port: e.PONDWISE_PORT,
    host: e.PONDWISE_HOST,
    dataDir: path.resolve(e.PONDWISE_DATA_DIR),
    databaseUrl: e.PONDWISE_DATABASE_URL ?? null,
    smtpUrl: e.PONDWISE_SMTP_URL ?? null,
    mailFrom: e.PONDWISE_MAIL_FROM,
    publicUrl: (e.PONDWISE_PUBLIC_URL ?? `http://localhost:${e.PONDWISE_PORT}`).replace(/\/+$/, ''),
    appDir: e.PONDWISE_APP_DIR ? path.resolve(e.PONDWISE_APP_DIR) : defaultAppDir(),
    logLevel: e.PONDWISE_LOG_LEVEL,
    vapidKeys: vapidKeys(e),
    vapidSubject: e.PONDWISE_VAPID_SUBJECT ?? null,
    pushAllowLoopback: e.PONDWISE_PUSH_ALLOW_LOOPBACK === 'true' || e.PONDWISE_PUSH_ALLOW_LOOPBACK === '1',
  };
}

/** The app built in this checkout, when there is one. */
function defaultAppDir(): string | null {
  const dir = fileURLToPath(new URL('../../app/dist', import.meta.url));
  return existsSync(path.join(dir, 'index.html')) ? dir : null;
}

/** Secrets never reach a log line: the SMTP URL may carry a password, and the push private key. */
export function describeConfig(c: Config): Record<string, unknown> {
  return {
    port: c.port,
    host: c.host,
    dataDir: c.dataDir,
    engine: c.databaseUrl ? 'postgres' : 'sqlite',
    mail: c.smtpUrl ? 'smtp' : 'outbox',
    publicUrl: c.publicUrl,
    app: c.appDir ?? 'none (health page)',
    pushKeys: c.vapidKeys ? 'settings' : 'generated',
    ...(c.pushAllowLoopback ? { pushAllowLoopback: true } : {}),
  };
}
