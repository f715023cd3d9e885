// The bench's figures as tables, each next to its target.
import { MAX_CLIENT_DOCUMENT_VALUES } from '@pondwise/protocol';
import type { AbuseResult } from './abuse.js';
import type { FanoutResult } from './fanout.js';
import type { DecodeResult } from './frame-decode.js';
import type { Throughput } from './throughput.js';
import { stealText } from './cpu-steal.js';
import { count, mib, ms, table, verdict } from './table.js';

/**
 * Applies only to runs of exactly this many watches; with other counts a SQLite row read by
 * `latencyTarget` has an empty target cell.
 */
export const LATENCY_TARGET = { watches: 1_000, p99Ms: 25 };
/** Of 50 writes a second, what a server must keep up with while it fans out. */
export const PACED_WRITES_KEPT = 45;
/**
 * `registerMs` limits the time until the watches are confirmed, apart from the delivery latency.
 */
export const LARGE_FANOUT_TARGET = { watches: 10_000, p99Ms: 250, registerMs: 5_000 };

/** SQLite's own goals; PostgreSQL's is to stay within twice SQLite's p99 at the same size. */
function latencyTarget(r: FanoutResult, all: FanoutResult[]): string {
  // Paced runs leave here, so everything below judges writes sent one after another.
  if (r.paced) return pacedTarget(r, all);
  // A p99 says nothing of deliveries that never came, so a run that got 9,999 of 10,000 misses its
  // target however fast those were.
  const complete = r.deliveries === r.expected;
  if (r.engine === 'PostgreSQL') {
    // The yardstick is the SQLite row with the same watch count in the same results. With SQLite
    // at 8 ms the limit is 16 ms; without such a row, as when only PostgreSQL was run, the cell
    // stays empty.
    const sqlite = all.find((s) => s.engine === 'SQLite' && s.watches === r.watches);
    if (!sqlite) return '';
    return `p99 ≤ 2 × SQLite's: ${verdict(complete && r.p99 <= 2 * sqlite.p99)}`;
  }
  if (r.watches === LATENCY_TARGET.watches)
    return `p99 ≤ ${LATENCY_TARGET.p99Ms} ms: ${verdict(complete && r.p99 <= LATENCY_TARGET.p99Ms)}`;
  if (r.watches === LARGE_FANOUT_TARGET.watches) {
    const t = LARGE_FANOUT_TARGET;
    // The "5 s" is `registerMs` written out by hand, so the two have to change together.
    return `p99 ≤ ${t.p99Ms} ms, confirmed ≤ 5 s: ${verdict(complete && r.p99 <= t.p99Ms && r.registerMs <= t.registerMs)}`;
  }
  return '';
}

/**
 * Writes at a steady pace, one socket per watcher: every set-up has the size's own goals and
 * keeps the pace; one PostgreSQL server also stays close to one SQLite server.
 */
function pacedTarget(r: FanoutResult, all: FanoutResult[]): string {
  // Gathers every goal that applies to the row, so the cell can list them all before one shared
  // verdict.
  const goals: { text: string; met: boolean }[] = [];
  if (r.watches === LATENCY_TARGET.watches) {
    goals.push({ text: `p99 ≤ ${LATENCY_TARGET.p99Ms} ms`, met: r.p99 <= LATENCY_TARGET.p99Ms });
  }
  if (r.watches === LARGE_FANOUT_TARGET.watches) {
    const t = LARGE_FANOUT_TARGET;
    goals.push({ text: `p99 ≤ ${t.p99Ms} ms`, met: r.p99 <= t.p99Ms });
    goals.push({ text: 'confirmed ≤ 5 s', met: r.registerMs <= t.registerMs });
  }
  // Only another paced run is comparable: unpaced writes wait for each other and load the server
  // differently.
  const sqlite = all.find((s) => s.engine === 'SQLite' && s.watches === r.watches && s.paced);
  // Rows with several servers skip this comparison and keep only the goals for their size and the
  // pace. With SQLite at 12 ms, a single PostgreSQL server may take up to 18 ms.
  if (r.engine === 'PostgreSQL' && r.servers === 1 && sqlite) {
    goals.push({ text: "≤ 1.5 × SQLite's", met: r.p99 <= 1.5 * sqlite.p99 });
  }
  // Added for every watch count, so a paced row always has at least this goal.
  goals.push({ text: `≥ ${PACED_WRITES_KEPT} writes/s`, met: r.writesPerSecond >= PACED_WRITES_KEPT });
  // A single missed goal, or an incomplete run, turns the verdict for the whole list.
  return `${goals.map((g) => g.text).join(', ')}: ${verdict(r.complete && goals.every((g) => g.met))}`;
}
/**
 * 2 ** 30 bytes is 1 GiB, and resident memory must stay strictly below it.
 */
export const MEMORY_TARGET = { watches: 10_000, rssBytes: 2 ** 30 };
/**
 * Sets per second, asked only of SQLite through the SDK; PostgreSQL is measured against SQLite's
 * actual rate instead.
 */
export const SQLITE_SETS_TARGET = 5_000;

/**
 * Serves both the one-after-another and the paced runs; `rate` changes only the title, while each
 * row's own `paced` picks its goals. The whole result list goes to `latencyTarget`, because a
 * PostgreSQL row needs its SQLite counterpart.
 */
export function latencyTable(results: FanoutResult[], writes: number, rate?: number): string {
  return table(
    `(a) Write-to-delivery latency: every watch on one equality-filtered query, ${writes} writes ${rate ? `at ${rate} a second` : 'one after another'}`,
    [
      { header: 'engine' },
      { header: 'watches', align: 'right' },
      { header: 'confirmed in ms', align: 'right' },
      { header: 'writes/s', align: 'right' },
      { header: 'connections', align: 'right' },
      { header: 'procs', align: 'right' },
      { header: 'servers × workers', align: 'right' },
      { header: 'deliveries', align: 'right' },
      { header: 'p50 ms', align: 'right' },
      { header: 'p99 ms', align: 'right' },
      { header: 'max ms', align: 'right' },
      { header: 'writer ack p50 ms', align: 'right' },
      { header: 'server CPU µs/delivery', align: 'right' },
      { header: 'busiest server CPU', align: 'right' },
      { header: 'server RSS MiB', align: 'right' },
      { header: 'load', align: 'right' },
      { header: 'CPU stolen', align: 'right' },
      { header: 'target' },
    ],
    results.map((r) => [
      r.engine,
      count(r.watches),
      ms(r.registerMs),
      r.writesPerSecond.toFixed(0),
      count(r.connections),
      String(r.processes),
      `${r.servers} × ${r.socketWorkers}`,
      `${count(r.deliveries)}/${count(r.expected)}`,
      ms(r.p50),
      ms(r.p99),
      ms(r.max),
      ms(r.writerAckP50),
      r.serverCpuMicrosPerDelivery.toFixed(1),
      `${(r.busiestServerCpuShare * 100).toFixed(0)}%`,
      r.serverRss.map((b) => (b / 2 ** 20).toFixed(0)).join(' / '),
      r.loadAverage.toFixed(1),
      stealText(r.steal),
      latencyTarget(r, results),
    ]),
    [
      "Receive time (in the watcher, after the SDK decoded the event) minus the writer's stamp before set().",
      `Clocks: performance.timeOrigin + now(), checked over IPC; largest offset between processes ${ms(
        Math.max(...results.map((r) => r.clockSkewMs)),
      )} ms (corrected for).`,
      'Server CPU: of every server process during the writes (socket workers not counted), per delivery; the busiest one in cores.',
      'CPU stolen: the share of the machine’s CPU time that its virtual machine host gave to others during the writes.',
    ],
  );
}

/**
 * Works from three readings per run: idle, connected, and watching. At 10,000 watches, readings of
 * 100, 300 and 500 MiB give 40 MiB per 1,000 watches, of which 20 MiB came from the watches
 * themselves. The memory goal holds for either engine, but only at its own watch count.
 */
export function memoryTable(results: FanoutResult[]): string {
  return table(
    '(c) Server RSS with idle watches (after GC)',
    [
      { header: 'engine' },
      { header: 'watches', align: 'right' },
      { header: 'idle server', align: 'right' },
      { header: '+ connections', align: 'right' },
      { header: '+ watches', align: 'right' },
      { header: 'heap used', align: 'right' },
      { header: 'per 1,000 watches', align: 'right' },
      { header: 'of which watches', align: 'right' },
      { header: 'target' },
    ],
    results.map((r) => [
      r.engine,
      count(r.watches),
      mib(r.idle.rss),
      mib(r.connected.rss),
      mib(r.watching.rss),
      mib(r.watching.heapUsed),
      mib(((r.watching.rss - r.idle.rss) / r.watches) * 1000),
      mib(((r.watching.rss - r.connected.rss) / r.watches) * 1000),
      r.watches === MEMORY_TARGET.watches
        ? `< 1 GiB at ${count(r.watches)}: ${verdict(r.watching.rss < MEMORY_TARGET.rssBytes)}`
        : '',
    ]),
    [
      '"per 1,000 watches" counts the connections too (RSS with watches minus idle RSS);',
      '"of which watches" only what registering the watches on open connections added.',
      'Idle RSS includes the tsx loader the server runs under. Heap grows in steps, so the largest run',
      'gives the truest per-1,000 figure.',
    ],
  );
}

export interface ThroughputRow {
  engine: 'SQLite' | 'PostgreSQL';
  path: 'SDK over socket' | 'DocumentStore';
  /**
   * Null when the case was skipped; `note` then carries the reason into the target column.
   */
  result: Throughput | null;
  note?: string;
}

/**
 * Checked only for SQLite through the SDK, with a verdict of its own beside the rate's.
 */
export const SERVER_CPU_PER_SET_TARGET_MICROS = 300;

/** SQLite's rate and CPU goals; PostgreSQL's is at least half SQLite's rate on the same path. */
function throughputTarget(r: ThroughputRow, rows: ThroughputRow[]): string {
  // The prefix form is for cells that go on to a verdict; the early returns use the bare note, so
  // no separator is left dangling.
  const note = r.note === undefined ? '' : `${r.note}; `;
  // Direct `DocumentStore` rows are there for comparison and have no goal, so they show just their
  // note, as skipped rows do.
  if (r.result === null || r.path !== 'SDK over socket') return r.note ?? '';
  if (r.engine === 'PostgreSQL') {
    // Either a missing SQLite row or one without a result leaves nothing to compare with. Against
    // 6,000 sets/s, PostgreSQL needs 3,000.
    const sqlite = rows.find((s) => s.engine === 'SQLite' && s.path === r.path)?.result;
    if (!sqlite) return r.note ?? '';
    return `${note}>= half of SQLite's: ${verdict(r.result.setsPerSecond >= sqlite.setsPerSecond / 2)}`;
  }
  const rate = r.result.setsPerSecond >= SQLITE_SETS_TARGET;
  const cpu = r.result.cpuMicrosPerSet <= SERVER_CPU_PER_SET_TARGET_MICROS;
  // Rate and CPU get separate verdicts, so a row can meet one and miss the other.
  return `${note}>= ${count(SQLITE_SETS_TARGET)}/s: ${verdict(rate)}; <= ${SERVER_CPU_PER_SET_TARGET_MICROS} µs: ${verdict(cpu)}`;
}

/**
 * A skipped case keeps its row, with "skipped" for the rate and an empty CPU cell, so the table
 * shows that it was left out and why.
 */
export function throughputTable(rows: ThroughputRow[], sets: number, inflight: number): string {
  return table(
    `(b) Single-document set throughput: ${count(sets)} distinct small documents, up to ${inflight} in flight`,
    [
      { header: 'engine' },
      { header: 'path' },
      { header: 'sets/s', align: 'right' },
      { header: 'CPU µs/set', align: 'right' },
      { header: 'target' },
    ],
    rows.map((r) => [
      r.engine,
      r.path,
      r.result === null ? 'skipped' : count(r.result.setsPerSecond),
      r.result === null ? '' : r.result.cpuMicrosPerSet.toFixed(0),
      throughputTarget(r, rows),
    ]),
    [
      'SDK: one process, sets spread over one socket per 500 (each socket keeps to its frame budget); each set a server transaction (read, rules, write). DocumentStore: plain set() in-process.',
      'CPU: of the Node process holding the store (the server, or this one), not of PostgreSQL.',
    ],
  );
}

export function abuseTable(results: AbuseResult[]): string {
  // A null flood is the baseline, the health probes with nothing else going on. Any kind not
  // matched by name falls through to the last text, so a new one needs its own branch.
  const name = (f: AbuseResult['flood']) =>
    f === null
      ? 'none'
      : f === 'sign-in'
        ? 'sign-ins, one client, new address each (64 in flight)'
        : f === 'oversize-frame'
          ? '1.9 MB frames of 120,000 fields (20 sockets)'
          : `frames of ${MAX_CLIENT_DOCUMENT_VALUES.toLocaleString('en-US')} values, refused by the rules (20 sockets)`;
  // The baseline leaves both flood columns blank instead of showing a zero rate, and the sign-in
  // flood leaves the closed sockets blank.
  return table(
    '(d) /v1/health for everyone else during a flood (SQLite, 8 probes in flight)',
    [
      { header: 'flood' },
      { header: 'health req/s', align: 'right' },
      { header: 'p50 ms', align: 'right' },
      { header: 'p99 ms', align: 'right' },
      { header: 'max ms', align: 'right' },
      { header: 'flood attempts/s', align: 'right' },
      { header: 'sockets closed/s', align: 'right' },
      { header: 'server CPU', align: 'right' },
    ],
    results.map((r) => [
      name(r.flood),
      count(r.healthPerSecond),
      ms(r.p50),
      ms(r.p99),
      ms(r.max),
      r.flood ? count(r.floodPerSecond) : '',
      r.flood && r.flood !== 'sign-in' ? count(r.closedPerSecond) : '',
      `${(r.serverCpuShare * 100).toFixed(0)}%`,
    ]),
    ['Server CPU: its process time over wall time (100% = one core).'],
  );
}

/**
 * These figures have no target column; the rows keep the order in which they were measured.
 */
export function decodeTable(results: DecodeResult[]): string {
  return table(
    '(e) Event loop held by parsing one frame, worst shapes',
    [
      { header: 'frame' },
      { header: 'bytes', align: 'right' },
      { header: 'p50 ms', align: 'right' },
      { header: 'max ms', align: 'right' },
    ],
    results.map((r) => [r.shape, count(r.bytes), ms(r.p50), ms(r.max)]),
  );
}
