import { execFile } from 'node:child_process';
import path from 'node:path';
import type { AppBackend } from './app-backend.js';

/**
 * The operator's CLI as a real child process on the in-process server's own data, as an
 * operator runs it beside a live server. Paths start from the repository root, where the tests
 * run: the test environment gives modules no file address to start from.
 */
export function runOperatorCli(
  app: AppBackend,
  ...args: string[]
): Promise<{ code: number; stdout: string }> {
  const bin = path.join(process.cwd(), 'packages/server/bin/pondwise.mjs');
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('PONDWISE_')));
  env['PONDWISE_DATA_DIR'] = path.dirname(app.server.outboxDir);
  return new Promise((resolve, reject) => {
    execFile(process.execPath, [bin, ...args], { env, timeout: 60_000 }, (error, stdout) => {
      const code = error ? error.code : 0;
      if (typeof code !== 'number') reject(error ?? new Error('no exit code'));
      else resolve({ code, stdout });
    });
  });
}
