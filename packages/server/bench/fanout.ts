import os from 'node:os';
// Write-to-delivery latency and server memory with N watches on one collection: the server, the
// writer and the watchers each in processes of their own, talking over loopback sockets.
import { Child } from './children.js';
import { clockOffset } from './clock-offset.js';
import { cpuTimes, stealShare } from './cpu-steal.js';
import type {
  ServerReply,
  ServerRequest,
  WatcherReply,
  WatcherRequest,
  WriterReply,
  WriterRequest,
} from './messages.js';
import { ascending, percentile } from './stats.js';
import { makeTempDir, removeTempDir } from './temp-dirs.js';

export interface FanoutOptions {
  engine: 'SQLite' | 'PostgreSQL';
  /** PostgreSQL's database, or null for SQLite. */
  databaseUrl: string | null;
  watches: number;
  watchesPerConnection: number;
  processes: number;
  writes: number;
  /** Writes before the measured ones, to warm every path up; not counted. */
  warmup: number;
  /** Quiet time after every watch has seen a write and before the next, so none pile up. */
  gapMs: number;
  /**
   * Writes per second at a steady pace, each sent whether or not the ones before it reached
   * every watch (as farmers write); without it, each write waits for the last one's deliveries.
   */
  rate?: number;
  /** The server's socket workers; 0 or unset: it sends every frame itself. */
  socketWorkers?: number;
  /** Server processes on the one database (PostgreSQL), each with its share of the sockets. */
  servers?: number;
}

export interface Memory {
  rss: number;
  heapUsed: number;
}

export interface FanoutResult {
  engine: FanoutOptions['engine'];
  watches: number;
  /** From the first watch sent until every watcher process had all its first results. */
  registerMs: number;
  /** Measured writes per second, the wait for every delivery included. */
  writesPerSecond: number;
  connections: number;
  processes: number;
  deliveries: number;
  expected: number;
  p50: number;
  p99: number;
  max: number;
  writerAckP50: number;
  /** Writes sent at a steady rate: a watch may see several at once, as their latest state. */
  paced: boolean;
  /** Paced: the last write reached every watch. */
  complete: boolean;
  servers: number;
  socketWorkers: number;
  /** RSS of each server process (its socket workers not counted) at the end of the writes. */
  serverRss: number[];
  /** The machine's one-minute load average when the writes ended. */
  loadAverage: number;
  /** The share of the machine's CPU time its host took away during the writes; null if unknown. */
  steal: number | null;
  /** Server CPU time per frame pushed to a watch, the commit's share included. */
  serverCpuMicrosPerDelivery: number;
  /** The most CPU one server process used during the writes (its socket workers not counted), in cores. */
  busiestServerCpuShare: number;
  /** The largest clock offset found between the children and the bench process. */
  clockSkewMs: number;
  idle: Memory;
  connected: Memory;
  watching: Memory;
}

const REGISTER_TIMEOUT_MS = 180_000;

/** `BENCH_CPU_PROF=DIR` writes the server's CPU profile there, to find where its time goes. */
function profileFlags(): string[] {
  const dir = process.env['BENCH_CPU_PROF'];
  return dir ? ['--cpu-prof', `--cpu-prof-dir=${dir}`] : [];
}
const DELIVERY_TIMEOUT_MS = 10_000;

type Server = Child<ServerRequest, ServerReply>;
type Watcher = Child<WatcherRequest, WatcherReply>;
type Writer = Child<WriterRequest, WriterReply>;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Splits `total` into `parts` counts that differ by at most one. */
function spread(total: number, parts: number): number[] {
  return Array.from({ length: parts }, (_, i) => Math.floor(total / parts) + (i < total % parts ? 1 : 0));
}

async function memory(server: Server): Promise<Memory & { watches: number }> {
  const { rss, heapUsed, watches } = await server.request({ type: 'stats', gc: true }, 'stats');
  return { rss, heapUsed, watches };
}

async function serverCpu(server: Server): Promise<number> {
  return (await server.request({ type: 'stats', gc: false }, 'stats')).cpuMicros;
}

/** Resolves for each write once every watcher process reports that all its watches saw it. */
class Deliveries {
  private readonly seen = new Map<number, number>();
  private waiting: { seq: number; resolve(): void } | null = null;

  constructor(private readonly processes: number) {}

  report(seq: number): void {
    const n = (this.seen.get(seq) ?? 0) + 1;
    this.seen.set(seq, n);
    if (n === this.processes && this.waiting?.seq === seq) this.waiting.resolve();
  }

  /** False when the time ran out first. */
  async all(seq: number, timeoutMs: number): Promise<boolean> {
    if (this.seen.get(seq) === this.processes) return true;
    let timer: NodeJS.Timeout | undefined;
    const done = await Promise.race([
      new Promise<true>((resolve) => (this.waiting = { seq, resolve: () => resolve(true) })),
      new Promise<false>((resolve) => (timer = setTimeout(resolve, timeoutMs, false))),
    ]);
    clearTimeout(timer);
    this.waiting = null;
    return done;
  }
}

/** Hears every watcher process report the writes all its watches saw. */
function deliveriesOf(watchers: Watcher[]): Deliveries {
  const deliveries = new Deliveries(watchers.length);
  for (const w of watchers) w.on('delivered', ({ seq }) => deliveries.report(seq));
  return deliveries;
}

async function runWrites(
  writer: Writer,
  watchers: Watcher[],
  options: FanoutOptions,
  progress: (line: string) => void,
): Promise<number[]> {
  const deliveries = deliveriesOf(watchers);
  const acks: number[] = [];
  const total = options.warmup + options.writes;
  for (let seq = 1; seq <= total; seq++) {
    const written = writer.request({ type: 'write', seq }, 'written');
    if (!(await deliveries.all(seq, DELIVERY_TIMEOUT_MS))) {
      progress(`write ${seq} did not reach every watch within ${DELIVERY_TIMEOUT_MS} ms`);
    }
    const { ackMs } = await written;
    if (seq > options.warmup) acks.push(ackMs);
    await sleep(options.gapMs);
  }
  return acks;
}

async function runPacedWrites(
  writer: Writer,
  watchers: Watcher[],
  options: FanoutOptions,
  rate: number,
  progress: (line: string) => void,
): Promise<{ acks: number[]; keptPerSecond: number; lastDelivered: boolean }> {
  const deliveries = deliveriesOf(watchers);
  const total = options.warmup + options.writes;
  const start = performance.now();
  const written: Promise<WriterReply & { type: 'written' }>[] = [];
  for (let seq = 1; seq <= total; seq++) {
    const due = start + ((seq - 1) * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 0) await sleep(wait);
    written.push(writer.request({ type: 'write', seq }, 'written', DELIVERY_TIMEOUT_MS * 6));
  }
  const replies = await Promise.all(written);
  const ackedMs = performance.now() - start;
  const lastDelivered = await deliveries.all(total, DELIVERY_TIMEOUT_MS * 6);
  if (!lastDelivered) {
    progress(`the last write did not reach every watch within ${DELIVERY_TIMEOUT_MS * 6} ms`);
  }
  return {
    acks: replies.filter((r) => r.seq > options.warmup).map((r) => r.ackMs),
    keptPerSecond: (total / ackedMs) * 1000,
    lastDelivered,
  };
}

export async function runFanout(
  options: FanoutOptions,
  progress: (line: string) => void,
): Promise<FanoutResult> {
  const connections = Math.ceil(options.watches / options.watchesPerConnection);
  const watches = connections * options.watchesPerConnection;
  const processes = Math.min(options.processes, connections);
  const dataDir = makeTempDir();
  const children: { stop(): Promise<void> }[] = [];
  try {
    const serverCount = options.databaseUrl ? (options.servers ?? 1) : 1;
    const servers: Server[] = Array.from(
      { length: serverCount },
      (_, i) =>
        new Child(
          `server ${i + 1}`,
          './server-child.ts',
          { dataDir, databaseUrl: options.databaseUrl, socketWorkers: options.socketWorkers ?? 0 },
          ['--expose-gc', ...profileFlags()],
        ),
    );
    children.push(...servers);
    const urls = (await Promise.all(servers.map((s) => s.next('ready')))).map((r) => r.url);
    const server = servers[0] as Server;
    const url = urls[0] as string;
    const writer: Writer = new Child('writer', './writer.ts', { url });
    children.push(writer);
    // The tick exists before anyone watches, so every initial snapshot is the same one document.
    await writer.request({ type: 'write', seq: 0 }, 'written');
    const idle = await memory(server);

    const watchers: Watcher[] = spread(connections, processes).map(
      (clients, i) =>
        new Child(`watcher ${i + 1}`, './watcher.ts', {
          url: urls[i % urls.length] as string,
          clients,
          watchesPerClient: options.watchesPerConnection,
        }),
    );
    children.push(...watchers);
    progress(
      `${options.engine}, ${watches} watches: opening ${connections} connections from ${processes} processes`,
    );
    await Promise.all(watchers.map((w) => w.request({ type: 'connect' }, 'connected', REGISTER_TIMEOUT_MS)));
    const connected = await memory(server);
    progress(`${options.engine}, ${watches} watches: registering`);
    const registerStart = performance.now();
    await Promise.all(watchers.map((w) => w.request({ type: 'watch' }, 'watching', REGISTER_TIMEOUT_MS)));
    const registerMs = performance.now() - registerStart;
    const watching = await memory(server);
    const held = (await Promise.all(servers.map((s) => memory(s)))).reduce((n, m) => n + m.watches, 0);
    if (held !== watches) {
      throw new Error(`The servers hold ${held} watches; ${watches} were registered`);
    }

    const writerClock = await clockOffset(writer);
    const watcherClocks = await Promise.all(watchers.map((w) => clockOffset(w)));
    progress(`${options.engine}, ${watches} watches: ${options.warmup} + ${options.writes} writes`);
    const cpuOfEach = (): Promise<number[]> => Promise.all(servers.map((s) => serverCpu(s)));
    const cpuBefore = await cpuOfEach();
    const machineBefore = cpuTimes();
    const started = performance.now();
    const paced =
      options.rate === undefined
        ? null
        : await runPacedWrites(writer, watchers, options, options.rate, progress);
    const acks = paced ? paced.acks : await runWrites(writer, watchers, options, progress);
    const elapsedMs = performance.now() - started;
    const loadAverage = os.loadavg()[0] ?? 0;
    const steal = stealShare(machineBefore, cpuTimes());
    const cpuEach = (await cpuOfEach()).map((c, i) => c - (cpuBefore[i] ?? 0));
    const cpu = cpuEach.reduce((a, b) => a + b, 0);
    const serverRss = await Promise.all(
      servers.map(async (s) => (await s.request({ type: 'stats', gc: false }, 'stats')).rss),
    );

    const latencies: number[] = [];
    for (const [i, w] of watchers.entries()) {
      const { bySeq } = await w.request({ type: 'report' }, 'report');
      // Both stamps back onto the bench process's clock.
      const correction = writerClock.offsetMs - (watcherClocks[i]?.offsetMs ?? 0);
      for (const [seq, list] of bySeq) {
        if (seq > options.warmup) for (const ms of list) latencies.push(ms + correction);
      }
    }
    const sorted = ascending(latencies);
    return {
      engine: options.engine,
      watches,
      registerMs,
      writesPerSecond: paced ? paced.keptPerSecond : ((options.warmup + options.writes) / elapsedMs) * 1000,
      paced: paced !== null,
      complete: paced ? paced.lastDelivered : false,
      connections,
      processes,
      deliveries: sorted.length,
      expected: watches * options.writes,
      p50: percentile(sorted, 50),
      p99: percentile(sorted, 99),
      max: sorted[sorted.length - 1] ?? Number.NaN,
      writerAckP50: percentile(ascending(acks), 50),
      servers: serverCount,
      socketWorkers: options.socketWorkers ?? 0,
      serverRss,
      loadAverage,
      steal,
      serverCpuMicrosPerDelivery: cpu / ((options.warmup + options.writes) * watches),
      busiestServerCpuShare: Math.max(...cpuEach) / (elapsedMs * 1000),
      clockSkewMs: Math.max(...[writerClock, ...watcherClocks].map((c) => Math.abs(c.offsetMs))),
      idle,
      connected,
      watching,
    };
  } finally {
    // Clients first, so the server is not left pushing to sockets that are going away.
    await Promise.all(children.slice(1).map((child) => child.stop()));
    await children[0]?.stop();
    removeTempDir(dataDir);
  }
}
