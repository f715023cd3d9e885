// The server's speed and memory figures, next to their targets. Starts everything it measures
// (servers, client processes, a throwaway PostgreSQL) and removes all of it afterwards.
//   npm run bench [-- --writes 50 --watches-per-connection 10 --processes 8 --sets 10000 --inflight 256
//                    --record-writes 2000]
import os from 'node:os';
import { parseArgs } from 'node:util';
import { startThrowawayPostgres, type ThrowawayPostgres } from '../test/throwaway-postgres.js';
import { adminQueueCost, adminQueueTable } from './admin-queue.js';
import { killAllChildren } from './children.js';
import { runFanout, type FanoutResult } from './fanout.js';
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
import { engineThroughput, sdkThroughput, type BurstOptions } from './throughput.js';

const { values } = parseArgs({
  options: {
    writes: { type: 'string', default: '50' },
    'watches-per-connection': { type: 'string', default: '10' },
    processes: { type: 'string', default: String(Math.max(2, Math.min(8, os.availableParallelism() - 3))) },
    sets: { type: 'string', default: '10000' },
    inflight: { type: 'string', default: '256' },
    'record-writes': { type: 'string', default: '2000' },
  },
});

function positive(name: keyof typeof values): number {
  const n = Number(values[name]);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`--${name} must be a positive integer`);
  return n;
}

const WATCH_COUNTS = [1_000, 10_000];
const POND_RECORD_COUNTS = [10, 10_000];
const recordWrites = positive('record-writes');
const writes = positive('writes');
const watchesPerConnection = positive('watches-per-connection');
const processes = positive('processes');
const burst: BurstOptions = { count: positive('sets'), inflight: positive('inflight'), warmup: 1_000 };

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

async function postgresRows(): Promise<ThroughputRow[]> {
  const skipped = (reason: string): ThroughputRow[] => [
    { engine: 'PostgreSQL', path: 'SDK over socket', result: null, note: reason },
    { engine: 'PostgreSQL', path: 'DocumentStore', result: null, note: reason },
  ];
  const lookup = findPgBin();
  postgresSource = 'reason' in lookup ? `none: ${lookup.reason}` : lookup.bin;
  if ('reason' in lookup) {
    progress(`PostgreSQL figures skipped: ${lookup.reason}`);
    return skipped(`skipped: ${lookup.reason}`);
  }
  try {
    progress(`starting a throwaway PostgreSQL from ${lookup.bin} (stock fsync = on)`);
    postgres = await startThrowawayPostgres(lookup.bin, { fsync: true });
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    progress(`PostgreSQL figures skipped: ${reason}`);
    return skipped(`skipped: PostgreSQL did not start (${reason})`);
  }
  const adminUrl = postgres.url;
  // Retried transactions are the first suspect when PostgreSQL is slow, so each row counts them.
  const measure = async (
    path: ThroughputRow['path'],
    database: string,
    run: typeof sdkThroughput,
  ): Promise<ThroughputRow> => {
    progress(`PostgreSQL sets ${path === 'DocumentStore' ? 'on DocumentStore' : 'through the SDK'}`);
    const result = await run(await createDatabase(adminUrl, database), burst);
    const perSet = (await rollbacks(adminUrl, database)) / (burst.warmup + burst.count);
    return { engine: 'PostgreSQL', path, result, note: `fsync on; ${perSet.toFixed(2)} rollbacks/set` };
  };
  try {
    return [
      await measure('SDK over socket', 'bench_sdk', sdkThroughput),
      await measure('DocumentStore', 'bench_engine', engineThroughput),
    ];
  } finally {
    await stopPostgres();
  }
}

/** Other work on the machine moves every rate and latency here, so the figures say how busy it was. */
function load(averages: number[]): string {
  return averages.map((n) => n.toFixed(1)).join(' / ');
}

async function main(): Promise<void> {
  const loadBefore = os.loadavg();
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  console.log(
    `Pondwise bench: Node ${process.version}, ${os.availableParallelism()} × ${cpu}, ${os.platform()}`,
  );
  console.log(
    `Server, writer and ${processes} watcher processes apart; ${watchesPerConnection} watches per connection.\n`,
  );
  const fanout: FanoutResult[] = [];
  for (const watches of WATCH_COUNTS) {
    fanout.push(
      await runFanout({ watches, watchesPerConnection, processes, writes, warmup: 5, gapMs: 20 }, progress),
    );
  }
  progress('SQLite sets through the SDK');
  const sqliteSdk = await sdkThroughput(null, burst);
  progress('SQLite sets on DocumentStore');
  const sqliteEngine = await engineThroughput(null, burst);
  const pondRows: PondRecordCost[] = [];
  for (const records of POND_RECORD_COUNTS) {
    progress(`pond record writes on a pond of ${records} records`);
    pondRows.push(await pondRecordCost(records, recordWrites));
  }
  progress("the administrator's market queue over 10,000 users");
  const adminQueue = await adminQueueCost({
    users: 10_000,
    pending: 10,
    confirmed: 3_000,
    opens: 5,
    submissions: 20,
  });
  const rows: ThroughputRow[] = [
    { engine: 'SQLite', path: 'SDK over socket', result: sqliteSdk },
    { engine: 'SQLite', path: 'DocumentStore', result: sqliteEngine },
    ...(await postgresRows()),
  ];
  const abuse = await runAbuse(progress);
  progress('parsing the worst frames');
  const decode = frameDecodeWorstCase();
  console.log();
  console.log(latencyTable(fanout, writes));
  console.log(throughputTable(rows, burst.count, burst.inflight));
  console.log(memoryTable(fanout));
  console.log(pondRecordTable(pondRows, recordWrites));
  console.log(abuseTable(abuse));
  console.log(decodeTable(decode));
  console.log(adminQueueTable(adminQueue));
  console.log(`PostgreSQL server programs: ${postgresSource}.`);
  console.log(`Load average at start ${load(loadBefore)}, at end ${load(os.loadavg())}.`);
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
