// The compiled server (as `npm run build` writes it) run with plain node, for the tests of what
// an operator runs. Each test file compiles its own copy inside the repository, so that the
// copy finds node_modules as the real one does and no two files race on one output.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { cliEnv } from '../src/cli/testing.js';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const BUILDS = path.join(SERVER_DIR, '.test-build');

interface ServerBuildModule {
  buildServer(outfile?: string): Promise<string>;
}

export interface Build {
  bundle: string;
  remove(): void;
}

export async function buildServerOnce(label: string): Promise<Build> {
  const dir = path.join(BUILDS, `${label}-${process.pid}`);
  mkdirSync(dir, { recursive: true });
  const script = new URL('../../../scripts/server-build.mjs', import.meta.url).href;
  const { buildServer } = (await import(script)) as ServerBuildModule;
  const bundle = await buildServer(path.join(dir, 'pondwise.mjs'));
  return { bundle, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface ServerProcess {
  child: ChildProcessWithoutNullStreams;
  /** Everything it wrote, both streams. */
  output(): string;
  /** Resolves to the listening URL once the server says it listens. */
  url: Promise<string>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  stop(): Promise<number | null>;
}

/** Runs `node BUNDLE ARGS` from outside the repository with only the given settings. */
export function runBuilt(bundle: string, args: string[], settings: Record<string, string>): ServerProcess {
  const child = spawn(process.execPath, [bundle, ...args], {
    cwd: os.tmpdir(),
    env: cliEnv({ PONDWISE_HOST: '127.0.0.1', PONDWISE_PORT: '0', PONDWISE_LOG_FORMAT: 'json', ...settings }),
  });
  let output = '';
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const url = new Promise<string>((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /"msg":"Server listening at (https?:\/\/127\.0\.0\.1:\d+)"/.exec(output);
      if (m) resolve(m[1] as string);
    };
    child.stdout.on('data', seen);
    child.stderr.on('data', seen);
    void exited.then(() => reject(new Error(`the server exited before listening:\n${output}`)));
  });
  url.catch(() => undefined);
  return {
    child,
    output: () => output,
    url,
    exited,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      return (await exited).code;
    },
  };
}

/** Log events the process wrote as JSON lines. */
export function logEvents(output: string): { msg?: string; [k: string]: unknown }[] {
  return output
    .split('\n')
    .filter((l) => l.startsWith('{'))
    .map((l) => JSON.parse(l) as { msg?: string });
}
