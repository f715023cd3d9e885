// A national roll-out in miniature: 10,000 signed-in farmers on 10,000 sockets, each watching
// its user record, the feature switches and its pond list, while farmers write daily records
// and the operator turns a switch. The server, and the farmers spread over several processes.
import { Child } from './children.js';
import { clockOffset } from './clock-offset.js';
import type { FarmerReply, FarmerRequest, ServerReply, ServerRequest } from './messages.js';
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

export interface FarmersResult {
  engine: 'SQLite' | 'PostgreSQL';
  farmers: number;
  watches: number;
  connectMs: number;
  registerMs: number;
  writes: number;
  failedWrites: string[];
  ownWriteP50: number;
  ownWriteP99: number;
  switchP50: number;
  switchP99: number;
  rss: { idle: number; watching: number; afterWrites: number; unwatched: number };
  heap: { idle: number; watching: number; unwatched: number };
  /** Results the hub kept for them all while they watched; and once they had all gone. */
  groups: { watching: number; unwatched: number };
}

export const FARMERS_TARGET = { registerMs: 5_000, ownWriteP99Ms: 25, switchP99Ms: 1_000, rssBytes: 2 ** 30 };
const WATCHES_PER_FARMER = 8;
const LONG_MS = 600_000;

type Server = Child<ServerRequest, ServerReply>;
type Farmers = Child<FarmerRequest, FarmerReply>;

async function memory(server: Server): Promise<{ rss: number; heap: number; groups: number }> {
  const stats = await server.request({ type: 'stats', gc: true }, 'stats', LONG_MS);
  return { rss: stats.rss, heap: stats.heapUsed, groups: stats.groups };
}

export async function runFarmers(
  engine: FarmersResult['engine'],
  databaseUrl: string | null,
  options: FarmersOptions,
  progress: (line: string) => void,
): Promise<FarmersResult> {
  const dataDir = makeTempDir();
  const children: { stop(): Promise<void> }[] = [];
  try {
    const server: Server = new Child(
      'server',
      './server-child.ts',
      { dataDir, databaseUrl, productRules: true },
      ['--expose-gc'],
    );
    children.push(server);
    const { url } = await server.next('ready');
    progress(`${engine}: ${count(options.farmers)} farmers with sessions`);
    const { farmers } = await server.request({ type: 'farmers', count: options.farmers }, 'farmers', LONG_MS);
    const idle = await memory(server);
    const groups = Array.from({ length: options.processes }, (_, i) =>
      farmers.filter((_, j) => j % options.processes === i),
    );
    const procs: Farmers[] = groups.map((_, i) => new Child(`farmers ${i + 1}`, './farmer.ts', { url }));
    children.push(...procs);
    progress(`${engine}: ${count(options.farmers)} sockets signing in`);
    const connected = await Promise.all(
      procs.map((p, i) => p.request({ type: 'connect', farmers: groups[i] ?? [] }, 'connected', LONG_MS)),
    );
    const connectMs = Math.max(...connected.map((c) => c.ms));
    progress(`${engine}: ${count(options.farmers * WATCHES_PER_FARMER)} watches`);
    const started = await Promise.all(procs.map((p) => p.request({ type: 'watch' }, 'watching', LONG_MS)));
    const registerMs = Math.max(...started.map((s) => s.ms));
    const watching = await memory(server);

    progress(`${engine}: ${options.writesPerSecond} record writes/s for ${options.writeSeconds} s`);
    const written = await Promise.all(
      procs.map((p) =>
        p.request(
          { type: 'write', perSecond: options.writesPerSecond / procs.length, seconds: options.writeSeconds },
          'written',
          LONG_MS,
        ),
      ),
    );
    const own = ascending(written.flatMap((w) => w.deliveryMs));
    const afterWrites = await memory(server);

    progress(`${engine}: ${options.switchChanges} switch changes`);
    const serverClock = await clockOffset(server);
    const clocks = await Promise.all(procs.map((p) => clockOffset(p)));
    const switchMs: number[] = [];
    for (let seq = 1; seq <= options.switchChanges; seq++) {
      const seen = Promise.all(
        procs.map((p) => p.request({ type: 'await-switch', seq }, 'switch-seen', LONG_MS)),
      );
      // The server stamps its write just before making it; each receive time goes onto its clock.
      const sentAt = await stampOf(server, seq);
      for (const [i, s] of (await seen).entries()) {
        const toServer = serverClock.offsetMs - (clocks[i]?.offsetMs ?? 0);
        for (const at of s.receivedAt) switchMs.push(at + toServer - sentAt);
      }
    }
    const switched = ascending(switchMs);

    await Promise.all(procs.map((p) => p.request({ type: 'unwatch' }, 'unwatched', LONG_MS)));
    // Sockets close with a handshake each: measure once the server has seen every one go.
    for (let i = 0; i < 120; i++) {
      if ((await server.request({ type: 'stats', gc: false }, 'stats', LONG_MS)).connections === 0) break;
      await new Promise((r) => setTimeout(r, 250));
    }
    const unwatched = await memory(server);
    return {
      engine,
      farmers: options.farmers,
      watches: options.farmers * WATCHES_PER_FARMER,
      connectMs,
      registerMs,
      writes: own.length,
      failedWrites: written.flatMap((w) => w.failures),
      ownWriteP50: percentile(own, 50),
      ownWriteP99: percentile(own, 99),
      switchP50: percentile(switched, 50),
      switchP99: percentile(switched, 99),
      rss: { idle: idle.rss, watching: watching.rss, afterWrites: afterWrites.rss, unwatched: unwatched.rss },
      heap: { idle: idle.heap, watching: watching.heap, unwatched: unwatched.heap },
      groups: { watching: watching.groups, unwatched: unwatched.groups },
    };
  } finally {
    await Promise.all(children.slice(1).map((child) => child.stop()));
    await children[0]?.stop();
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
    `(f) ${count(options.farmers)} signed-in farmers on their own sockets, ${WATCHES_PER_FARMER} watches each; ${options.writesPerSecond} record writes/s for ${options.writeSeconds} s; ${options.switchChanges} switch changes`,
    [
      { header: 'engine' },
      { header: 'sockets signed in', align: 'right' },
      { header: 'watches confirmed', align: 'right' },
      { header: 'shared results', align: 'right' },
      { header: 'writes ok/failed', align: 'right' },
      { header: 'own write p50/p99 ms', align: 'right' },
      { header: 'switch to all p50/p99 ms', align: 'right' },
      { header: 'RSS idle → watching → after writes → unwatched', align: 'right' },
      { header: 'heap idle → watching → unwatched', align: 'right' },
      { header: 'target' },
    ],
    results.map((r) => [
      r.engine,
      `${count(r.farmers)} in ${ms(r.connectMs)} ms`,
      `${count(r.watches)} in ${ms(r.registerMs)} ms`,
      `${count(r.groups.watching)} → ${count(r.groups.unwatched)}`,
      `${count(r.writes)}/${count(r.failedWrites.length)}`,
      `${ms(r.ownWriteP50)} / ${ms(r.ownWriteP99)}`,
      `${ms(r.switchP50)} / ${ms(r.switchP99)}`,
      [r.rss.idle, r.rss.watching, r.rss.afterWrites, r.rss.unwatched].map(mib).join(' → '),
      [r.heap.idle, r.heap.watching, r.heap.unwatched].map(mib).join(' → '),
      [
        `10,000 confirmed ≤ 5 s: ${verdict((r.registerMs / r.watches) * 10_000 <= t.registerMs)}`,
        `own p99 ≤ ${t.ownWriteP99Ms} ms: ${verdict(r.ownWriteP99 <= t.ownWriteP99Ms && r.failedWrites.length === 0)}`,
        `switch p99 ≤ 1 s: ${verdict(r.switchP99 <= t.switchP99Ms)}`,
        `RSS < 1 GiB: ${verdict(r.rss.afterWrites < t.rssBytes)}`,
      ].join('; '),
    ]),
    [
      'Own write: the farmer’s set() of a daily record until its own pond list shows the pond totals the server derived (same process, one clock).',
      'Switch: the operator’s write (server clock) until each farmer’s watch of it hears (farmer clocks, corrected onto the server’s).',
      'Sockets: opening them and naming each session, before any watch. Watches: from the first watch sent to the last first result.',
      'RSS and heap of the server after GC; "unwatched" once every farmer has closed its watches and its socket',
      '(RSS keeps what the allocator took at the peak; the heap shows what is still held).',
    ],
  );
}
