// A national roll-out in miniature: 10,000 signed-in farmers on 10,000 sockets, each watching
// its user record, the feature switches and its pond list, while farmers write daily records
// and the operator turns a switch. The server (or several on one PostgreSQL, each with its share
// of the sockets), and the farmers spread over several processes. `BENCH_CPU_PROF=DIR` writes each
// server's CPU profile of the writes and switch changes there.
import os from 'node:os';
import { Child } from './children.js';
import { clockOffset } from './clock-offset.js';
import { cpuTimes, stealShare, stealText } from './cpu-steal.js';
import type { FarmerReply, FarmerRequest, ServerReply, ServerRequest } from './messages.js';
import path from 'node:path';
import { workersRss } from './process-rss.js';
import { ascending, percentile } from './stats.js';
import { count, mib, ms, table, verdict } from './table.js';
import { makeTempDir, removeTempDir } from './temp-dirs.js';

export interface FarmersOptions {
  farmers: number;
  processes: number;
  writesPerSecond: number;
  writeSeconds: number;
  switchChanges: number;
}

/** How one row's servers run: PostgreSQL alone may have several on its one database. */
export interface FarmersSetup {
  servers: number;
  /** Each server's socket worker processes; 0: it sends every frame itself. */
  socketWorkers: number;
}

export interface FarmersResult {
  engine: 'SQLite' | 'PostgreSQL';
  servers: number;
  socketWorkers: number;
  farmers: number;
  watches: number;
  connectMs: number;
  registerMs: number;
  writes: number;
  failedWrites: string[];
  ownWriteP50: number;
  ownWriteP99: number;
  /** The same writes' acknowledgements alone: the commit, before any fan-out. */
  ackP50: number;
  ackP99: number;
  switchP50: number;
  switchP99: number;
  /** The largest server process's, at each stage. */
  rss: { idle: number; watching: number; afterWrites: number; unwatched: number };
  heap: { idle: number; watching: number; unwatched: number };
  /** Each server process's RSS after the writes, and its socket workers' together. */
  serverRss: number[];
  workerRss: number[];
  /** The machine's one-minute load average as the writes ended, and after the switch changes. */
  load: { writes: number; switches: number };
  /** The share of the machine's CPU time its host took away, during the writes and the switch changes. */
  steal: { writes: number | null; switches: number | null };
  /** Results the hubs kept for them all while they watched; and once they had all gone. */
  groups: { watching: number; unwatched: number };
}

export const FARMERS_TARGET = { registerMs: 5_000, ownWriteP99Ms: 25, switchP99Ms: 1_000, rssBytes: 2 ** 30 };
const WATCHES_PER_FARMER = 8;
const LONG_MS = 600_000;

type Server = Child<ServerRequest, ServerReply>;
type Farmers = Child<FarmerRequest, FarmerReply>;

interface Memory {
  rss: number;
  heap: number;
  groups: number;
}

/** Each server after GC: the largest RSS and heap among them, and the hubs' results together. */
async function memory(servers: Server[]): Promise<Memory> {
  const all = await Promise.all(servers.map((s) => s.request({ type: 'stats', gc: true }, 'stats', LONG_MS)));
  return {
    rss: Math.max(...all.map((m) => m.rss)),
    heap: Math.max(...all.map((m) => m.heapUsed)),
    groups: all.reduce((n, m) => n + m.groups, 0),
  };
}

async function connections(servers: Server[]): Promise<number> {
  const all = await Promise.all(
    servers.map((s) => s.request({ type: 'stats', gc: false }, 'stats', LONG_MS)),
  );
  return all.reduce((n, m) => n + m.connections, 0);
}

export async function runFarmers(
  engine: FarmersResult['engine'],
  databaseUrl: string | null,
  options: FarmersOptions,
  setup: FarmersSetup,
  progress: (line: string) => void,
): Promise<FarmersResult> {
  const dataDir = makeTempDir();
  const serverCount = databaseUrl ? setup.servers : 1;
  const name = `${engine}${serverCount > 1 ? ` × ${serverCount}` : ''}`;
  const children: { stop(): Promise<void> }[] = [];
  const servers: Server[] = [];
  try {
    for (let i = 0; i < serverCount; i++) {
      const server: Server = new Child(
        `server ${i + 1}`,
        './server-child.ts',
        { dataDir, databaseUrl, productRules: true, socketWorkers: setup.socketWorkers },
        ['--expose-gc'],
      );
      servers.push(server);
    }
    children.push(...servers);
    const urls = (await Promise.all(servers.map((s) => s.next('ready')))).map((r) => r.url);
    // The operator's server: it seeds the farmers once, for all of them, and turns the switch.
    const operator = servers[0] as Server;
    progress(`${name}: ${count(options.farmers)} farmers with sessions`);
    const { farmers } = await operator.request(
      { type: 'farmers', count: options.farmers },
      'farmers',
      LONG_MS,
    );
    const idle = await memory(servers);
    const groups = Array.from({ length: options.processes }, (_, i) =>
      farmers.filter((_, j) => j % options.processes === i),
    );
    // Farmer j of the whole list is on server j mod N, whichever process holds it.
    const procs: Farmers[] = groups.map(
      (_, i) =>
        new Child(`farmers ${i + 1}`, './farmer.ts', {
          urls: Array.from(
            { length: serverCount },
            (_, k) => urls[(i + k * options.processes) % serverCount] as string,
          ),
        }),
    );
    children.push(...procs);
    progress(`${name}: ${count(options.farmers)} sockets signing in`);
    const connected = await Promise.all(
      procs.map((p, i) => p.request({ type: 'connect', farmers: groups[i] ?? [] }, 'connected', LONG_MS)),
    );
    const connectMs = Math.max(...connected.map((c) => c.ms));
    progress(`${name}: ${count(options.farmers * WATCHES_PER_FARMER)} watches`);
    const started = await Promise.all(procs.map((p) => p.request({ type: 'watch' }, 'watching', LONG_MS)));
    const registerMs = Math.max(...started.map((s) => s.ms));
    const watching = await memory(servers);

    const profileDir = process.env['BENCH_CPU_PROF'];
    if (profileDir) await Promise.all(servers.map((s) => s.request({ type: 'profile-start' }, 'profiling')));
    progress(`${name}: ${options.writesPerSecond} record writes/s for ${options.writeSeconds} s`);
    const machineBefore = cpuTimes();
    const written = await Promise.all(
      procs.map((p) =>
        p.request(
          { type: 'write', perSecond: options.writesPerSecond / procs.length, seconds: options.writeSeconds },
          'written',
          LONG_MS,
        ),
      ),
    );
    const writesLoad = os.loadavg()[0] ?? 0;
    const afterWritesCpu = cpuTimes();
    const own = ascending(written.flatMap((w) => w.deliveryMs));
    const acks = ascending(written.flatMap((w) => w.ackMs));
    const afterWrites = await memory(servers);
    const serverRss = await Promise.all(
      servers.map(async (s) => (await s.request({ type: 'stats', gc: false }, 'stats', LONG_MS)).rss),
    );
    const workerRss = servers.map((s) => workersRss(s.pid));

    progress(`${name}: ${options.switchChanges} switch changes`);
    const serverClock = await clockOffset(operator);
    const clocks = await Promise.all(procs.map((p) => clockOffset(p)));
    const switchMs: number[] = [];
    for (let seq = 1; seq <= options.switchChanges; seq++) {
      const seen = Promise.all(
        procs.map((p) => p.request({ type: 'await-switch', seq }, 'switch-seen', LONG_MS)),
      );
      // The server stamps its write just before making it; each receive time goes onto its clock.
      const sentAt = await stampOf(operator, seq);
      for (const [i, s] of (await seen).entries()) {
        const toServer = serverClock.offsetMs - (clocks[i]?.offsetMs ?? 0);
        for (const at of s.receivedAt) switchMs.push(at + toServer - sentAt);
      }
    }
    const switched = ascending(switchMs);
    const switchesLoad = os.loadavg()[0] ?? 0;
    const steal = {
      writes: stealShare(machineBefore, afterWritesCpu),
      switches: stealShare(afterWritesCpu, cpuTimes()),
    };
    if (profileDir) {
      const label = `farmers-${options.farmers}-${serverCount}x${setup.socketWorkers}`;
      await Promise.all(
        servers.map((s, i) =>
          s.request(
            { type: 'profile-stop', file: path.join(profileDir, `${label}-server${i + 1}.cpuprofile`) },
            'profiled',
            LONG_MS,
          ),
        ),
      );
    }

    await Promise.all(procs.map((p) => p.request({ type: 'unwatch' }, 'unwatched', LONG_MS)));
    // Sockets close with a handshake each: measure once the servers have seen every one go.
    for (let i = 0; i < 120; i++) {
      if ((await connections(servers)) === 0) break;
      await new Promise((r) => setTimeout(r, 250));
    }
    const unwatched = await memory(servers);
    return {
      engine,
      servers: serverCount,
      socketWorkers: setup.socketWorkers,
      farmers: options.farmers,
      watches: options.farmers * WATCHES_PER_FARMER,
      connectMs,
      registerMs,
      writes: own.length,
      failedWrites: written.flatMap((w) => w.failures),
      ownWriteP50: percentile(own, 50),
      ownWriteP99: percentile(own, 99),
      ackP50: percentile(acks, 50),
      ackP99: percentile(acks, 99),
      switchP50: percentile(switched, 50),
      switchP99: percentile(switched, 99),
      rss: { idle: idle.rss, watching: watching.rss, afterWrites: afterWrites.rss, unwatched: unwatched.rss },
      heap: { idle: idle.heap, watching: watching.heap, unwatched: unwatched.heap },
      serverRss,
      workerRss,
      load: { writes: writesLoad, switches: switchesLoad },
      steal,
      groups: { watching: watching.groups, unwatched: unwatched.groups },
    };
  } finally {
    await Promise.all(children.slice(servers.length).map((child) => child.stop()));
    await Promise.all(servers.map((s) => s.stop()));
    removeTempDir(dataDir);
  }
}

/** Has the server turn the switch and answers the time it stamped, on the server's clock. */
async function stampOf(server: Server, seq: number): Promise<number> {
  const { sentAt } = await server.request({ type: 'switch', seq }, 'switched', LONG_MS);
  return sentAt;
}

export function farmersTable(results: FarmersResult[], options: FarmersOptions): string {
  const t = FARMERS_TARGET;
  return table(
    `(f) signed-in farmers on their own sockets, ${WATCHES_PER_FARMER} watches each; ${options.writesPerSecond} record writes/s for ${options.writeSeconds} s; ${options.switchChanges} switch changes`,
    [
      { header: 'engine' },
      { header: 'servers × socket workers', align: 'right' },
      { header: 'sockets signed in', align: 'right' },
      { header: 'watches confirmed', align: 'right' },
      { header: 'shared results', align: 'right' },
      { header: 'writes ok/failed', align: 'right' },
      { header: 'own write ack p50/p99 ms', align: 'right' },
      { header: 'own write p50/p99 ms', align: 'right' },
      { header: 'switch to all p50/p99 ms', align: 'right' },
      { header: 'load 1 min (writes / switches)', align: 'right' },
      { header: 'CPU stolen (writes / switches)', align: 'right' },
      { header: 'RSS per server (its workers) after writes', align: 'right' },
      { header: 'RSS idle → watching → after writes → unwatched', align: 'right' },
      { header: 'heap idle → watching → unwatched', align: 'right' },
      { header: 'target' },
    ],
    results.map((r) => [
      r.engine,
      `${r.servers} × ${r.socketWorkers}`,
      `${count(r.farmers)} in ${ms(r.connectMs)} ms`,
      `${count(r.watches)} in ${ms(r.registerMs)} ms`,
      `${count(r.groups.watching)} → ${count(r.groups.unwatched)}`,
      `${count(r.writes)}/${count(r.failedWrites.length)}`,
      `${ms(r.ackP50)} / ${ms(r.ackP99)}`,
      `${ms(r.ownWriteP50)} / ${ms(r.ownWriteP99)}`,
      `${ms(r.switchP50)} / ${ms(r.switchP99)}`,
      `${r.load.writes.toFixed(1)} / ${r.load.switches.toFixed(1)}`,
      `${stealText(r.steal.writes)} / ${stealText(r.steal.switches)}`,
      r.serverRss
        .map((rss, i) => `${mib(rss)}${r.socketWorkers > 0 ? ` (${mib(r.workerRss[i] ?? 0)})` : ''}`)
        .join(', '),
      [r.rss.idle, r.rss.watching, r.rss.afterWrites, r.rss.unwatched].map(mib).join(' → '),
      [r.heap.idle, r.heap.watching, r.heap.unwatched].map(mib).join(' → '),
      [
        `10,000 confirmed ≤ 5 s per server: ${verdict((r.registerMs / r.watches) * 10_000 * r.servers <= t.registerMs)}`,
        `own p99 ≤ ${t.ownWriteP99Ms} ms: ${verdict(r.ownWriteP99 <= t.ownWriteP99Ms && r.failedWrites.length === 0)}`,
        `switch p99 ≤ 1 s: ${verdict(r.switchP99 <= t.switchP99Ms)}`,
        `RSS < 1 GiB per server: ${verdict(r.rss.afterWrites < t.rssBytes)}`,
      ].join('; '),
    ]),
    [
      'Own write: the farmer’s set() of a daily record until its own pond list shows the pond totals the server derived (same process, one clock);',
      'its ack: the same set() until the server acknowledged the commit, before anything is fanned out.',
      'Switch: the operator’s write (server clock) until each farmer’s watch of it hears (farmer clocks, corrected onto the server’s).',
      'Servers: on one PostgreSQL, farmer j on server j mod N; the first seeds the farmers and takes the operator’s writes.',
      'Sockets: opening them and naming each session, before any watch. Watches: from the first watch sent to the last first result.',
      'RSS and heap after GC of the largest server process, its socket workers not counted; "unwatched" once every farmer',
      'has closed its watches and its socket (RSS keeps what the allocator took at the peak; the heap shows what is still held).',
      'Load: the machine’s one-minute average as the writes ended and after the switch changes; other work shares the machine.',
      'CPU stolen: the share of the machine’s CPU time that its virtual machine host gave to others meanwhile.',
    ],
  );
}
