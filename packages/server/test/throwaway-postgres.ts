// A throwaway PostgreSQL server from the machine's own binaries, for the test run and the
// benchmarks: created in a fresh temporary directory and removed with every trace when stopped.
import { execFile } from 'node:child_process';
import { appendFile, mkdir, mkdtemp, chmod, readFile, rm } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const execFileAsync = promisify(execFile);
export const PG_PROGRAMS = ['initdb', 'pg_ctl', 'postgres'];
const START_ATTEMPTS = 3;

// initdb refuses to run as root, so as root the server belongs to the postgres user.
const asRoot = process.getuid?.() === 0;

export interface ThrowawayPostgresOptions {
  /**
   * Durability costs time and nothing here outlives its run, so fsync is off unless asked for;
   * a benchmark wants the stock setting to measure what an operator would see.
   */
  fsync?: boolean;
}

export interface ThrowawayPostgres {
  /** Superuser URL of the server's `postgres` database. */
  url: string;
  port: number;
  /** Stops the server as an operator's restart does, runs `whileDown`, and starts it again. */
  restart(whileDown: () => Promise<void>): Promise<void>;
  stop(): Promise<void>;
}

interface Cluster {
  bin: string;
  dir: string;
  data: string;
  socket: string;
  log: string;
}

/** The programs of PG_PROGRAMS that `bin` lacks. */
export function missingPgPrograms(bin: string): string[] {
  return PG_PROGRAMS.filter((program) => !existsSync(path.join(bin, program)));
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

async function startCluster(cluster: Cluster, options: ThrowawayPostgresOptions): Promise<number> {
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
        `fsync = ${options.fsync === true ? 'on' : 'off'}`,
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

async function stopCluster(cluster: Cluster): Promise<void> {
  try {
    await pg(cluster, 'pg_ctl', ['-D', cluster.data, '-m', 'fast', '-w', 'stop']);
  } finally {
    await rm(cluster.dir, { recursive: true, force: true });
  }
}

/** Starts a server from the binaries in `bin` (which must hold PG_PROGRAMS). */
export async function startThrowawayPostgres(
  bin: string,
  options: ThrowawayPostgresOptions = {},
): Promise<ThrowawayPostgres> {
  const cluster = await createCluster(bin);
  let port: number;
  try {
    port = await startCluster(cluster, options);
  } catch (error) {
    await rm(cluster.dir, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    port,
    async restart(whileDown) {
      await pg(cluster, 'pg_ctl', ['-D', cluster.data, '-m', 'fast', '-w', 'stop']);
      try {
        await whileDown();
      } finally {
        await pg(cluster, 'pg_ctl', ['-D', cluster.data, '-l', cluster.log, '-w', '-t', '60', 'start']);
      }
    },
    stop: () => stopCluster(cluster),
  };
}
