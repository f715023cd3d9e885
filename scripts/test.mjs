#!/usr/bin/env node
// The whole check: typecheck, lint, formatting, then every test. Arguments name tests to run and
// skip the static checks, for a quick local loop: `npm test -- packages/protocol`.
//
// The tests run against real engines, so the machine's own PostgreSQL server (and, for the browser
// journeys, Chromium) must be found first; as root with apt-get they are installed from Debian.
import { spawn, spawnSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  readdirSync,
  realpathSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** What the test suites need from the machine. */
export const NEEDS = ['postgres', 'chromium'];

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PG_PROGRAMS = ['initdb', 'pg_ctl', 'postgres'];
const DEBIAN_PG_ROOT = '/usr/lib/postgresql';
const POLICY_RC = '/usr/sbin/policy-rc.d';

class SetupError extends Error {}

class Interrupted extends Error {
  constructor(signal) {
    super(`stopped by ${signal}`);
    this.signal = signal;
  }
}

function fail(message) {
  throw new SetupError(message);
}

function heading(title) {
  console.log(`\n=== ${title} ===`);
}

function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.resolve(dir, name);
    if (isExecutableFile(file)) return file;
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Installing from Debian

let aptUpdated = false;

function canInstall() {
  return process.getuid?.() === 0 && findOnPath('apt-get') !== undefined;
}

function aptHasCandidate(pkg) {
  const result = spawnSync('apt-cache', ['policy', pkg], { encoding: 'utf8' });
  const candidate = /Candidate:\s*(\S+)/.exec(result.stdout ?? '');
  return result.status === 0 && candidate !== null && candidate[1] !== '(none)';
}

async function aptGet(args) {
  return run('apt-get', args, { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
}

async function aptUpdate() {
  if (aptUpdated) return;
  aptUpdated = true;
  const code = await aptGet(['update']);
  if (code !== 0) fail(`apt-get update failed (exit ${code}).`);
}

// A server package starts its own service on install. The tests start a throwaway server of
// their own, so invoke-rc.d is told to start nothing while we install (unless the machine already
// has a policy, which we leave alone).
async function withoutServiceStarts(action) {
  if (existsSync(POLICY_RC)) return action();
  writeFileSync(POLICY_RC, '#!/bin/sh\nexit 101\n', { mode: 0o755 });
  try {
    return await action();
  } finally {
    unlinkSync(POLICY_RC);
  }
}

async function aptInstall(pkg) {
  heading(`Installing ${pkg} with apt-get`);
  if (!aptHasCandidate(pkg)) await aptUpdate();
  await withoutServiceStarts(async () => {
    let code = await aptGet(['install', '-y', pkg]);
    if (code !== 0 && !aptUpdated) {
      // Stale package lists point at files the mirror no longer has.
      await aptUpdate();
      code = await aptGet(['install', '-y', pkg]);
    }
    if (code !== 0) fail(`apt-get install -y ${pkg} failed (exit ${code}).`);
  });
}

// ---------------------------------------------------------------------------------------------
// PostgreSQL

function hasPgPrograms(dir) {
  return PG_PROGRAMS.every((program) => isExecutableFile(path.join(dir, program)));
}

function pgBinOnPath() {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir || !hasPgPrograms(dir)) continue;
    // PATH often holds links into the versioned directory; the real one is clearer to report.
    const real = path.dirname(realpathSync(path.join(dir, 'initdb')));
    return hasPgPrograms(real) ? real : path.resolve(dir);
  }
  return undefined;
}

function newestDebianPgBin() {
  let versions;
  try {
    versions = readdirSync(DEBIAN_PG_ROOT);
  } catch {
    return undefined;
  }
  const newestFirst = versions
    .filter((version) => /^\d+(\.\d+)?$/.test(version))
    .sort((a, b) => Number.parseFloat(b) - Number.parseFloat(a));
  for (const version of newestFirst) {
    const dir = path.join(DEBIAN_PG_ROOT, version, 'bin');
    if (hasPgPrograms(dir)) return dir;
  }
  return undefined;
}

function findPgBin() {
  const setting = process.env.PONDWISE_PG_BIN;
  if (setting) {
    const dir = path.resolve(setting);
    if (!hasPgPrograms(dir)) fail(`PONDWISE_PG_BIN=${setting} does not hold ${PG_PROGRAMS.join(', ')}.`);
    return dir;
  }
  return pgBinOnPath() ?? newestDebianPgBin();
}

export async function ensurePostgres() {
  let dir = findPgBin();
  if (!dir && canInstall()) {
    await aptInstall('postgresql');
    dir = findPgBin();
  }
  if (!dir) {
    fail(
      'The tests need the PostgreSQL server programs (initdb, pg_ctl, postgres), and none were found ' +
        `on PATH or in ${DEBIAN_PG_ROOT}/*/bin.\n` +
        'Install them with `apt-get install postgresql` (as root), ' +
        'or set PONDWISE_PG_BIN to the directory that holds them.',
    );
  }
  process.env.PONDWISE_PG_BIN = dir;
  console.log(`PostgreSQL server programs: ${dir}`);
}

// ---------------------------------------------------------------------------------------------
// Chromium

function findChromium() {
  const setting = process.env.PONDWISE_CHROMIUM;
  if (setting) {
    const file = setting.includes(path.sep) ? path.resolve(setting) : findOnPath(setting);
    if (!file || !isExecutableFile(file)) fail(`PONDWISE_CHROMIUM=${setting} is not an executable file.`);
    return file;
  }
  return findOnPath('chromium');
}

export async function ensureChromium() {
  let file = findChromium();
  if (!file && canInstall()) {
    await aptInstall('chromium');
    file = findChromium();
  }
  if (!file) {
    fail(
      'The browser tests need Chromium, and `chromium` was not found on PATH.\n' +
        'Install it with `apt-get install chromium` (as root), ' +
        'or set PONDWISE_CHROMIUM to the full path of a Chromium executable.',
    );
  }
  process.env.PONDWISE_CHROMIUM = file;
  console.log(`Chromium: ${file}`);
}

const ENSURE = { postgres: ensurePostgres, chromium: ensureChromium };

/** Where tests need neither engine server nor browser: a quick loop there starts neither. */
const SELF_CONTAINED = ['packages/protocol', 'scripts'];

/**
 * What the named tests need from the machine. Arguments naming files or folders decide; with
 * none (a filter only, or the whole run) every test may run, and so everything is needed.
 */
export function needsOf(testArgs) {
  const paths = testArgs.filter((a) => !a.startsWith('-') && existsSync(path.resolve(ROOT, a)));
  const inside = (p, dir) => {
    const rel = path.relative(path.join(ROOT, dir), path.resolve(ROOT, p));
    return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
  };
  if (paths.length > 0 && paths.every((p) => SELF_CONTAINED.some((dir) => inside(p, dir)))) return [];
  return NEEDS;
}

// ---------------------------------------------------------------------------------------------
// Running the steps

let current;
let stopSignal;

function signalExitCode(signal) {
  return 128 + (os.constants.signals[signal] ?? 1);
}

function onSignal(signal) {
  if (current) {
    stopSignal = signal;
    current.kill(signal);
  } else {
    process.exit(signalExitCode(signal));
  }
}

/**
 * Runs a command with the terminal as its stdio; resolves to its exit code. A signal sent to us
 * goes on to the command, and once it has stopped, rejects with Interrupted so cleanups still run.
 */
function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', cwd: ROOT, ...options });
    current = child;
    child.on('error', (error) => {
      current = undefined;
      console.error(`Could not start ${command}: ${error.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => {
      current = undefined;
      if (stopSignal) reject(new Interrupted(stopSignal));
      else resolve(code ?? signalExitCode(signal ?? 'SIGTERM'));
    });
  });
}

function steps(testArgs) {
  // `--` keeps npx from reading the tool's own flags as its own.
  const tests = { title: 'Tests', command: 'npx', args: ['--no', '--', 'vitest', 'run', ...testArgs] };
  if (testArgs.length > 0) return [tests];
  return [
    { title: 'Typecheck', command: 'npx', args: ['--no', '--', 'tsc', '-p', 'tsconfig.json'] },
    {
      title: 'Typecheck the app',
      command: 'npx',
      args: ['--no', '--', 'tsc', '-p', 'packages/app/tsconfig.json'],
    },
    {
      title: 'Typecheck the service worker',
      command: 'npx',
      args: ['--no', '--', 'tsc', '-p', 'packages/app/tsconfig.worker.json'],
    },
    { title: 'Lint', command: 'npx', args: ['--no', '--', 'eslint', '.'] },
    { title: 'Import cycles', command: 'npx', args: ['--no', '--', 'tsx', 'scripts/import-cycles.ts'] },
    { title: 'Formatting', command: 'npx', args: ['--no', '--', 'prettier', '--check', '.'] },
    { title: 'Build the app', command: 'npm', args: ['run', 'build', '--silent', '-w', 'packages/app'] },
    tests,
  ];
}

async function main(testArgs) {
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  if (!existsSync(path.join(ROOT, 'node_modules', '.bin', 'vitest'))) {
    fail('The dependencies are not installed: run `npm ci` first.');
  }
  const needs = needsOf(testArgs);
  for (const need of needs) await ENSURE[need]();
  // The global set-up then starts no PostgreSQL server; a test that asks for one is told why.
  if (!needs.includes('postgres')) process.env.PONDWISE_TEST_POSTGRES = 'none';
  for (const step of steps(testArgs)) {
    heading(step.title);
    const code = await run(step.command, step.args);
    if (code !== 0) {
      console.error(`\n${step.title} failed (exit ${code}).`);
      return code;
    }
  }
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      if (error instanceof Interrupted) process.exit(signalExitCode(error.signal));
      console.error(error instanceof SetupError ? `\n${error.message}` : error);
      process.exit(1);
    },
  );
}
