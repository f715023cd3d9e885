// Starts one throwaway PostgreSQL server for the whole test run, from the machine's own binaries
// (scripts/test.mjs finds them and sets PONDWISE_PG_BIN), and removes every trace of it after.
import { execFile } from 'node:child_process';
import { appendFile, mkdir, mkdtemp, chmod, readFile, rm } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { TestProject } from 'vitest/node';

const execFileAsync = promisify(execFile);
const PG_PROGRAMS = ['initdb', 'pg_ctl', 'postgres'];
const START_ATTEMPTS = 3;

// initdb refuses to run as root, so as root the server belongs to the postgres user.
const asRoot = process.getuid?.() === 0;

interface Cluster {
  bin: string;
  dir: string;
  data: string;
  socket: string;
  log: string;
}

function pgBinFromEnv(): string {
  const bin = process.env.PONDWISE_PG_BIN;
  if (!bin) {
    throw new Error(
      'PONDWISE_PG_BIN is not set: run the tests with `npm test` (which finds or installs PostgreSQL), ' +
        'or set it to the directory holding initdb, pg_ctl and postgres.',
    );
  }
  const missing = PG_PROGRAMS.filter((program) => !existsSync(path.join(bin, program)));
  if (missing.length > 0) throw new Error(`PONDWISE_PG_BIN=${bin} has no ${missing.join(', ')}.`);
  return bin;
}

async function pg(cluster: Cluster, program: string, args: string[]): Promise<void> {
  const file = path.join(cluster.bin, program);
  const [command, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', file, ...args]] : [file, args];
  try {
    // The temp dir as cwd: the postgres user may not be allowed into ours.
    await execFileAsync(command, argv, { cwd: cluster.dir });
  } catch (error) {
    const stderr = (error as { stderr?: string }).stderr ?? '';
    throw new Error(`${program} ${args.join(' ')} failed: ${stderr || String(error)}`, { cause: error });
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function confString(value: string): string {
  return `'${value.replaceAll("'", "''")}'`;
}

async function createCluster(bin: string): Promise<Cluster> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'pondwise-pg-'));
  const socket = path.join(dir, 'run');
  const cluster: Cluster = {
    bin,
    dir,
    data: path.join(dir, 'data'),
    socket,
    log: path.join(socket, 'pg.log'),
  };
  try {
    await mkdir(cluster.data);
    await mkdir(cluster.socket);
    if (asRoot) {
      await chmod(dir, 0o755);
      await execFileAsync('chown', ['postgres:postgres', cluster.data, cluster.socket]);
    }
    await pg(cluster, 'initdb', [
      '-D',
      cluster.data,
      '--auth=trust',
      '--username=postgres',
      '-E',
      'UTF8',
      // Ordering and case rules then do not depend on the locale of the machine running the tests.
      '--no-locale',
    ]);
    return cluster;
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}

async function startServer(cluster: Cluster): Promise<number> {
  let lastError: unknown;
  for (let attempt = 0; attempt < START_ATTEMPTS; attempt++) {
    // Another process may take the port between our probe and the server's bind; later lines win.
    const port = await freePort();
    await appendFile(
      path.join(cluster.data, 'postgresql.conf'),
      [
        '',
        `listen_addresses = '127.0.0.1'`,
        `port = ${port}`,
        `unix_socket_directories = ${confString(cluster.socket)}`,
        // Every test file opens pools of its own.
        'max_connections = 200',
        // Nothing here outlives the run, so durability only costs time.
        'fsync = off',
        '',
      ].join('\n'),
    );
    try {
      await pg(cluster, 'pg_ctl', ['-D', cluster.data, '-l', cluster.log, '-w', '-t', '60', 'start']);
      return port;
    } catch (error) {
      lastError = error;
    }
  }
  const log = await readFile(cluster.log, 'utf8').catch(() => '');
  throw new Error(`PostgreSQL did not start:\n${log.slice(-4000)}`, { cause: lastError });
}

async function stopServer(cluster: Cluster): Promise<void> {
  try {
    await pg(cluster, 'pg_ctl', ['-D', cluster.data, '-m', 'fast', '-w', 'stop']);
  } finally {
    await rm(cluster.dir, { recursive: true, force: true });
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cluster = await createCluster(pgBinFromEnv());
  let port: number;
  try {
    port = await startServer(cluster);
  } catch (error) {
    await rm(cluster.dir, { recursive: true, force: true });
    throw error;
  }
  project.provide('postgresUrl', `postgres://postgres@127.0.0.1:${port}/postgres`);
  return () => stopServer(cluster);
}
