// The server's speed and memory figures, next to their targets. Starts everything it measures
// (servers, client processes, a throwaway PostgreSQL) and removes all of it afterwards.
//   npm run bench [-- --writes 50 --watches-per-connection 10 --processes 8 --sets 10000 --inflight 256
//                    --record-writes 2000 --farmers 10000 --farmer-writes 200 --farmers-servers 1,4
//                    --farmers-socket-workers 2
//                    --only fanout,sets,pond,abuse,decode,admin,farmers,copy]
import os from 'node:os';
import { parseArgs } from 'node:util';
import { startThrowawayPostgres, type ThrowawayPostgres } from '../test/throwaway-postgres.js';
import { adminQueueCost, adminQueueTable } from './admin-queue.js';
import { killAllChildren } from './children.js';
import { copyMemory, copyMemoryTable } from './copy-memory.js';
import { runFanout, type FanoutResult } from './fanout.js';
import {
  farmersTable,
  runFarmers,
  type FarmersOptions,
  type FarmersResult,
  type FarmersSetup,
} from './farmers.js';
import { pondRecordCost, pondRecordTable, type PondRecordCost } from './pond-records.js';
import { createDatabase, findPgBin, rollbacks } from './postgres.js';
import { runAbuse } from './abuse.js';
import { frameDecodeWorstCase } from './frame-decode.js';
import {
  abuseTable,
  decodeTable,
  latencyTable,
  memoryTable,
  throughputTable,
  type ThroughputRow,
} from './report.js';
import { removeAllTempDirs } from './temp-dirs.js';
import { cpuTimes, stealShare, stealText } from './cpu-steal.js';
import { defaultSocketWorkers } from '../src/config.js';
import { engineThroughput, sdkThroughput, type BurstOptions } from './throughput.js';

const { values } = parseArgs({
  options: {
    writes: { type: 'string', default: '200' },
    'watches-per-connection': { type: 'string', default: '10' },
    processes: { type: 'string', default: String(Math.max(2, Math.min(8, os.availableParallelism() - 3))) },
    sets: { type: 'string', default: '10000' },
    inflight: { type: 'string', default: '256' },
    'record-writes': { type: 'string', default: '2000' },
    farmers: { type: 'string', default: '10000' },
    'farmer-writes': { type: 'string', default: '200' },
    /** Comma-separated server counts of the farmers' PostgreSQL rows, each on one database. */
    'farmers-servers': { type: 'string', default: '1' },
    /** Socket workers of each farmers' server; none unless given. */
    'farmers-socket-workers': { type: 'string' },
    /** Writes per second sent at a steady pace in the fan-out; unset, each waits for the last. */
    rate: { type: 'string' },
    /** The server's socket worker processes in the fan-out (0: none); `sockets` takes the server's default. */
    'socket-workers': { type: 'string', default: '0' },
    /** Server processes on one PostgreSQL in the `sockets` section's last rows. */
    servers: { type: 'string', default: '4' },
    /** Comma-separated engines of the fan-out and the farmers: sqlite, postgres. */
    engines: { type: 'string', default: 'sqlite,postgres' },
    /** Comma-separated watch counts of the fan-out. */
    'watch-counts': { type: 'string', default: '1000,10000' },
    /** Comma-separated sections to run; all of them by default. */
    only: { type: 'string' },
  },
});

function positive(name: keyof typeof values): number {
  const n = Number(values[name]);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`--${name} must be a positive integer`);
  return n;
}

const WATCH_COUNTS = (values['watch-counts'] ?? '').split(',').map(Number);
const engines = (values.engines ?? '').split(',').map((e) => e.trim());
const socketWorkers = Number(values['socket-workers']);
const rate = values.rate === undefined ? undefined : positive('rate');
const POND_RECORD_COUNTS = [10, 10_000];
const recordWrites = positive('record-writes');
const writes = positive('writes');
const watchesPerConnection = positive('watches-per-connection');
const processes = positive('processes');
const burst: BurstOptions = { count: positive('sets'), inflight: positive('inflight'), warmup: 1_000 };

const farmersOptions: FarmersOptions = {
  farmers: positive('farmers'),
  processes,
  writesPerSecond: positive('farmer-writes'),
  writeSeconds: 10,
  switchChanges: 5,
};

function counts(name: keyof typeof values): number[] {
  const list = String(values[name]).split(',').map(Number);
  if (list.some((n) => !Number.isInteger(n) || n <= 0)) {
    throw new Error(`--${name} takes positive integers, comma-separated`);
  }
  return list;
}

const farmersServers = counts('farmers-servers');
const farmersSocketWorkers =
  values['farmers-socket-workers'] === undefined ? undefined : Number(values['farmers-socket-workers']);
if (
  farmersSocketWorkers !== undefined &&
  !(Number.isInteger(farmersSocketWorkers) && farmersSocketWorkers >= 0)
) {
  throw new Error('--farmers-socket-workers must be a whole number');
}

let postgres: ThrowawayPostgres | null = null;
/** Where the PostgreSQL figures came from, or why there are none. */
let postgresSource = '';

function progress(line: string): void {
  process.stderr.write(`  … ${line}\n`);
}

async function stopPostgres(): Promise<void> {
  const server = postgres;
  postgres = null;
  await server?.stop();
}

process.on('exit', () => {
  killAllChildren();
  removeAllTempDirs();
});
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopping = true;
    process.stderr.write(`\nStopped by ${signal}; cleaning up.\n`);
    killAllChildren();
    void stopPostgres().finally(() => process.exit(130));
  });
}

/** One throwaway PostgreSQL for the whole run, each case in a database of its own; null without one. */
async function startPostgres(): Promise<ThrowawayPostgres | null> {
  const lookup = findPgBin();
  postgresSource = 'reason' in lookup ? `none: ${lookup.reason}` : lookup.bin;
  if ('reason' in lookup) {
    progress(`PostgreSQL figures skipped: ${lookup.reason}`);
    return null;
  }
  try {
    progress(`starting a throwaway PostgreSQL from ${lookup.bin} (stock fsync = on)`);
    return await startThrowawayPostgres(lookup.bin, { fsync: true });
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    postgresSource = `none: it did not start (${reason})`;
    progress(`PostgreSQL figures skipped: ${reason}`);
    return null;
  }
}

let databases = 0;
/** A fresh database on the run's PostgreSQL, or null when there is none. */
async function freshDatabase(): Promise<string | null> {
  return postgres ? createDatabase(postgres.url, `bench_${++databases}`) : null;
}

async function fanoutResults(): Promise<FanoutResult[]> {
  const results: FanoutResult[] = [];
  for (const watches of WATCH_COUNTS) {
    const shape = {
      watches,
      watchesPerConnection,
      processes,
      writes,
      warmup: 5,
      gapMs: 20,
      rate,
      socketWorkers,
    };
    if (engines.includes('sqlite')) {
      results.push(await runFanout({ engine: 'SQLite', databaseUrl: null, ...shape }, progress));
    }
    if (!engines.includes('postgres')) continue;
    const url = await freshDatabase();
    if (url) results.push(await runFanout({ engine: 'PostgreSQL', databaseUrl: url, ...shape }, progress));
  }
  return results;
}

/**
 * One socket per watcher, as phones have, with writes at a steady 50 a second whether or not
 * the last ones have arrived: SQLite, PostgreSQL with one server process, and PostgreSQL with
 * several, each with the socket workers `pondwise serve` would start on this machine.
 */
async function socketResults(): Promise<FanoutResult[]> {
  const results: FanoutResult[] = [];
  const workers = defaultSocketWorkers(os.availableParallelism());
  const servers = positive('servers');
  for (const watches of WATCH_COUNTS) {
    const shape = {
      watches,
      watchesPerConnection: 1,
      processes,
      writes,
      warmup: 5,
      gapMs: 0,
      rate: rate ?? 50,
      socketWorkers: workers,
    };
    if (engines.includes('sqlite')) {
      results.push(await runFanout({ engine: 'SQLite', databaseUrl: null, ...shape }, progress));
    }
    if (!engines.includes('postgres')) continue;
    const one = await freshDatabase();
    if (one) results.push(await runFanout({ engine: 'PostgreSQL', databaseUrl: one, ...shape }, progress));
    const many = servers > 1 ? await freshDatabase() : null;
    if (many) {
      // The machine's cores are shared by all of them, as they would be on one host.
      const share = { ...shape, servers, socketWorkers: Math.max(1, Math.floor(workers / servers)) };
      results.push(await runFanout({ engine: 'PostgreSQL', databaseUrl: many, ...share }, progress));
    }
  }
  return results;
}

async function throughputRows(): Promise<ThroughputRow[]> {
  progress('SQLite sets through the SDK');
  const rows: ThroughputRow[] = [
    { engine: 'SQLite', path: 'SDK over socket', result: await sdkThroughput(null, burst) },
  ];
  progress('SQLite sets on DocumentStore');
  rows.push({ engine: 'SQLite', path: 'DocumentStore', result: await engineThroughput(null, burst) });
  if (!postgres) {
    const note = `skipped: ${postgresSource}`;
    rows.push({ engine: 'PostgreSQL', path: 'SDK over socket', result: null, note });
    rows.push({ engine: 'PostgreSQL', path: 'DocumentStore', result: null, note });
    return rows;
  }
  const adminUrl = postgres.url;
  // Retried transactions are the first suspect when PostgreSQL is slow, so each row counts them.
  const measure = async (path: ThroughputRow['path'], run: typeof sdkThroughput): Promise<ThroughputRow> => {
    progress(`PostgreSQL sets ${path === 'DocumentStore' ? 'on DocumentStore' : 'through the SDK'}`);
    const database = `bench_${++databases}`;
    const result = await run(await createDatabase(adminUrl, database), burst);
    const perSet = (await rollbacks(adminUrl, database)) / (burst.warmup + burst.count);
    return { engine: 'PostgreSQL', path, result, note: `fsync on; ${perSet.toFixed(2)} rollbacks/set` };
  };
  rows.push(await measure('SDK over socket', sdkThroughput));
  rows.push(await measure('DocumentStore', engineThroughput));
  return rows;
}

/**
 * Each farmers' server's socket workers: what was asked, or none. A farmer's writes reach only
 * their own sockets and the switch changes are few, so a worker would add a hop to every request
 * and its processes to the machine (measured: 40,000 farmers on 4 servers, own-write p99 23.5 ms
 * at load 4 without workers, 24–69 ms at load 8–10 with 2 each).
 */
function farmersSetup(servers: number): FarmersSetup {
  return { servers, socketWorkers: farmersSocketWorkers ?? 0 };
}

async function farmersResults(): Promise<FarmersResult[]> {
  const results: FarmersResult[] = [];
  if (engines.includes('sqlite')) {
    results.push(await runFarmers('SQLite', null, farmersOptions, farmersSetup(1), progress));
  }
  if (!engines.includes('postgres')) return results;
  for (const servers of farmersServers) {
    const url = await freshDatabase();
    if (!url) break;
    results.push(await runFarmers('PostgreSQL', url, farmersOptions, farmersSetup(servers), progress));
  }
  return results;
}

async function pondRows(): Promise<PondRecordCost[]> {
  const rows: PondRecordCost[] = [];
  for (const records of POND_RECORD_COUNTS) {
    progress(`pond record writes on a pond of ${records} records`);
    rows.push(await pondRecordCost(records, recordWrites));
  }
  return rows;
}

function adminQueue(): ReturnType<typeof adminQueueCost> {
  progress("the administrator's market queue over 10,000 users");
  return adminQueueCost({ users: 10_000, pending: 10, confirmed: 3_000, opens: 5, submissions: 20 });
}

/** Each section measures, then prints its tables; `--only` picks some of them by name. */
const SECTIONS: Record<string, () => Promise<string[]>> = {
  fanout: async () => {
    const r = await fanoutResults();
    return [latencyTable(r, writes), memoryTable(r)];
  },
  sockets: async () => [latencyTable(await socketResults(), writes, rate ?? 50)],
  sets: async () => [throughputTable(await throughputRows(), burst.count, burst.inflight)],
  pond: async () => [pondRecordTable(await pondRows(), recordWrites)],
  abuse: async () => [abuseTable(await runAbuse(progress))],
  decode: async () => {
    progress('parsing the worst frames');
    return [decodeTable(frameDecodeWorstCase())];
  },
  admin: async () => [adminQueueTable(await adminQueue())],
  farmers: async () => [farmersTable(await farmersResults(), farmersOptions)],
  copy: async () => {
    const url = await freshDatabase();
    if (!url) return [`copy-from-sqlite: skipped: ${postgresSource}\n`];
    return [copyMemoryTable(await copyMemory(url, progress))];
  },
};

function chosenSections(): string[] {
  if (values.only === undefined) return Object.keys(SECTIONS);
  const names = values.only.split(',').map((n) => n.trim());
  const unknown = names.filter((n) => !Object.hasOwn(SECTIONS, n));
  if (unknown.length > 0) {
    throw new Error(`--only takes ${Object.keys(SECTIONS).join(', ')}; not ${unknown.join(', ')}`);
  }
  return names;
}

/** Other work on the machine moves every rate and latency here, so the figures say how busy it was. */
function load(averages: number[]): string {
  return averages.map((n) => n.toFixed(1)).join(' / ');
}

async function main(): Promise<void> {
  const sections = chosenSections();
  const loadBefore = os.loadavg();
  const timesBefore = cpuTimes();
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  console.log(
    `Pondwise bench: Node ${process.version}, ${os.availableParallelism()} × ${cpu}, ${os.platform()}`,
  );
  console.log(
    `Server, writer and ${processes} watcher processes apart; ${watchesPerConnection} watches per connection.\n`,
  );
  if (
    sections.some((s) => s === 'fanout' || s === 'sockets' || s === 'sets' || s === 'farmers' || s === 'copy')
  )
    postgres = await startPostgres();
  const tables: string[] = [];
  for (const name of sections) tables.push(...(await (SECTIONS[name] as () => Promise<string[]>)()));
  console.log();
  for (const t of tables) console.log(t);
  console.log(`PostgreSQL server programs: ${postgresSource || 'not needed'}.`);
  console.log(`Load average at start ${load(loadBefore)}, at end ${load(os.loadavg())}.`);
  console.log(
    `CPU time the virtual machine host gave to others over the run: ${stealText(stealShare(timesBefore, cpuTimes()))}.`,
  );
}

try {
  await main();
} catch (error) {
  // After a signal the failures are only the children we killed.
  if (!stopping) console.error(error);
  process.exitCode = 1;
} finally {
  killAllChildren();
  await stopPostgres();
}
