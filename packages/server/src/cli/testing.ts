// Test helpers: the CLI runs as a real child process on a throwaway data directory.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DocumentStore } from '../store/document-store.js';
import { WRITE_TRIGGERS } from '../triggers/table.js';
import { openEngine } from '../store/engine/open-engine.js';

export const BIN = fileURLToPath(new URL('../../bin/pondwise.mjs', import.meta.url));
const ROOT = fileURLToPath(new URL('../../../..', import.meta.url));

export interface CliResult {
  code: number;
  stdout: string;
  stderr: string;
}

/** The caller's own PONDWISE_* settings are dropped, so only `settings` reach the child. */
export function cliEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('PONDWISE_')));
  return { ...env, ...settings };
}

export function runPondwise(args: string[], settings: Record<string, string>): Promise<CliResult> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [BIN, ...args],
      { cwd: ROOT, env: cliEnv(settings), timeout: 20_000 },
      (error, stdout, stderr) => {
        const code = error ? error.code : 0;
        if (typeof code !== 'number') reject(error ?? new Error('no exit code'));
        else resolve({ code, stdout, stderr });
      },
    );
  });
}

/** A fresh data directory and a CLI bound to it; `store()` opens the same database in-process. */
export function tempInstallation(prefix: string) {
  const dir = mkdtempSync(path.join(os.tmpdir(), `pondwise-${prefix}-`));
  return {
    dir,
    cli: (...args: string[]) => runPondwise(args, { PONDWISE_DATA_DIR: dir }),
    store: async () =>
      new DocumentStore(await openEngine({ databaseUrl: null, dataDir: dir }), WRITE_TRIGGERS),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export type Installation = ReturnType<typeof tempInstallation>;

/** A stack trace in the output means an expected failure was not handled as one. */
export const STACK_LINE = /^\s+at /m;

/** What a command that opened the default engine says on its error stream, and nothing else. */
export const USING_SQLITE = /^Using the SQLite database \/.*pondwise\.sqlite\n$/;
