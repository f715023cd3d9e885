#!/usr/bin/env node
// Builds the phone app if needed, then starts the server from its TypeScript sources, with the
// demo content on a fresh database.
//
// The `pondwise` bin loads tsx into its own Node process rather than going through npx: npx does
// not always pass a stop signal on to its child, which would leave the server running after we
// were told to stop.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureAppBuilt } from './app-build.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

if (ensureAppBuilt() !== 0) {
  console.error('The phone app did not build; see the messages above.');
  process.exit(1);
}
const BIN = path.join('packages', 'server', 'bin', 'pondwise.mjs');

const server = spawn(process.execPath, [BIN, 'serve', '--seed-if-empty', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
});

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
