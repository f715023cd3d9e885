/*
 * Starts real servers inside the test process and supplies what tests do around them: making
 * accounts, posting JSON and reading the mail that was written out. The helpers take the running
 * server as an argument and keep no state of their own. Account setup works directly on the
 * server's auth and store objects, while posting goes over HTTP.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Rule } from '../src/access/access.js';
import { RULES } from '../src/access/rule-table.js';
import { startServer, type RunningServer, type ServerOptions } from '../src/server.js';
import { reserveReferralCode } from '../src/users/referral-codes.js';
import { createAccount } from '../src/users/user-record.js';

export interface TestServer extends RunningServer {
  dispose(): Promise<void>;
}

/** A real server on a loopback port with its own temporary data directory (SQLite unless told). */
export async function startTestServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  // A caller that passes its own directory can start a second server on the same data, provided it
  // ends the first with close: dispose deletes a passed directory too.
  const dataDir = opts.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'pondwise-server-'));
  // The caller's options override the defaults, but dataDir comes last so that an explicit
  // undefined cannot replace the directory chosen above.
  const server = await startServer({
    databaseUrl: null,
    port: 0,
    host: '127.0.0.1',
    logLevel: 'silent',
    ...opts,
    dataDir,
  });
  return Object.assign(server, {
    async dispose() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  });
}

/** The real rule table without the rules of these patterns: reads of those paths are refused. */
export function rulesRefusing(...patterns: string[]): Rule[] {
  // Patterns are compared as exact strings, so one that is not in the table removes nothing.
  return RULES.filter((rule) => !patterns.includes(rule.pattern));
}

export interface TestUser {
  uid: string;
  email: string;
  password: string;
}

/** An account with its user record, as registration makes them. */
export async function createTestUser(
  server: RunningServer,
  email: string,
  opts: { password?: string; verified?: boolean; admin?: boolean } = {},
): Promise<TestUser> {
  const password = opts.password ?? 'secret-pass';
  const uid = await createAccount(
    server.auth,
    { email, password, record: { email, phone: '0240000000', country: 'Ghana', upline: '', mylink: '' } },
    async (tx, newUid) => {
      // Replaces the empty mylink from the record with a reserved code; merge keeps the other
      // fields, such as email and phone.
      tx.set(`users/${newUid}`, { mylink: await reserveReferralCode(tx, newUid) }, { merge: true });
    },
  );
  if (opts.verified) await server.auth.accounts.markVerified(uid);
  if (opts.admin) await server.store.set(`users/${uid}`, { admin: true }, { merge: true });
  return { uid, email, password };
}

/** The mails in the outbox, oldest first, with the first link of each. */
export function outbox(
  server: RunningServer,
): { to: string; subject: string; link: string | null; raw: string }[] {
  let files: string[];
  try {
    // The order comes from sorting the file names, not from file times. A directory that cannot be
    // read counts as an empty outbox.
    files = readdirSync(server.outboxDir).sort();
  } catch {
    return [];
  }
  return files.map((f) => {
    // Decoding must come before the searches: in the raw text a link may be split by a soft line
    // break, and its equals sign is written as =3D.
    const raw = decodeQuotedPrintable(readFileSync(path.join(server.outboxDir, f), 'utf8'));
    const to = /^To: (.*)$/m.exec(raw)?.[1] ?? '';
    const subject = /^Subject: (.*)$/m.exec(raw)?.[1] ?? '';
    const link = /(https?:\/\/\S+\?token=[A-Za-z0-9_-]+)/.exec(raw)?.[1] ?? null;
    return { to, subject, link, raw };
  });
}

/**
 * A string body is sent unchanged, which lets a test send text that is not valid JSON; other
 * values are serialised. The answer must be JSON, whatever its status, or the call rejects.
 */
export async function postJson(
  server: RunningServer,
  route: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; json: { result?: unknown; error?: { code: string; message: string } } }> {
  const res = await fetch(server.url + route, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return {
    status: res.status,
    json: (await res.json()) as { result?: unknown; error?: { code: string; message: string } },
  };
}

/**
 * Soft line breaks go first. If =3D at the end of a line were decoded before that, the resulting
 * equals sign and line break would be taken for a soft break and lost.
 */
function decodeQuotedPrintable(s: string): string {
  return s
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_m, h: string) => String.fromCharCode(parseInt(h, 16)));
}
