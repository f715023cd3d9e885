#!/usr/bin/env node
// Builds the phone app and compiles the server when their sources changed since the last build,
// then runs the compiled server with plain node, with the demo content on a fresh database.
//
// The server runs as a direct child of this process rather than through npx: npx does not always
// pass a stop signal on to its child, which would leave the server running after we were told to
// stop.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { appBuildIsStale, ensureAppBuilt } from './app-build.mjs';
import { ensureServerBuilt, SERVER_BUNDLE, serverBuildIsStale } from './server-build.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function hasBuildTools() {
  try {
    await import('esbuild');
    return true;
  } catch {
    return false;
  }
}

if (await hasBuildTools()) {
  if (ensureAppBuilt() !== 0) {
    console.error('The phone app did not build; see the messages above.');
    process.exit(1);
  }
  try {
    await ensureServerBuilt();
  } catch (e) {
    console.error(`The server did not compile: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
} else if (appBuildIsStale() || serverBuildIsStale()) {
  // A production install: nothing can be built here, and sources newer than the build mean an
  // upgrade was unpacked without building it.
  console.error('The build is missing or older than the sources, and the build tools are not installed:');
  console.error('run `npm ci && npm run build` first (see docs/operating.md).');
  process.exit(1);
}

const server = spawn(
  process.execPath,
  [SERVER_BUNDLE, 'serve', '--seed-if-empty', ...process.argv.slice(2)],
  {
    cwd: ROOT,
    stdio: 'inherit',
  },
);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}

server.on('error', (error) => {
  console.error(`Could not start the server: ${error.message}`);
  process.exit(1);
});

server.on('exit', (code, signal) => {
  process.exit(code ?? 128 + (os.constants.signals[signal] ?? 1));
});
