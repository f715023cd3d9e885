// What an attacker's flood does to everyone else: /v1/health answered per second and its latency
// while nothing else runs, during a sign-in flood from one client with a new address each time,
// and during floods of oversize and of the heaviest accepted frames. Server, flood and the
// health probes each run in their own process.
import { Child } from './children.js';
import { now } from './clock.js';
import type { FloodKind, FlooderReply, FlooderRequest, ServerReply, ServerRequest } from './messages.js';
import { ascending, percentile } from './stats.js';
import { makeTempDir, removeTempDir } from './temp-dirs.js';

export interface AbuseResult {
  flood: FloodKind | null;
  healthPerSecond: number;
  p50: number;
  p99: number;
  max: number;
  /** Flood attempts per second, and sockets the server closed on it per second. */
  floodPerSecond: number;
  closedPerSecond: number;
  serverCpuShare: number;
}

const PROBES_IN_FLIGHT = 8;
const WARMUP_MS = 1_000;
const MEASURE_MS = 5_000;

async function probeHealth(url: string, ms: number): Promise<number[]> {
  const latencies: number[] = [];
  const end = now() + ms;
  await Promise.all(
    Array.from({ length: PROBES_IN_FLIGHT }, async () => {
      while (now() < end) {
        const start = now();
        const res = await fetch(`${url}/v1/health`);
        await res.arrayBuffer();
        if (res.ok) latencies.push(now() - start);
      }
    }),
  );
  return latencies;
}

export async function runAbuse(progress: (line: string) => void): Promise<AbuseResult[]> {
  const dataDir = makeTempDir();
  const server: Child<ServerRequest, ServerReply> = new Child('server', './server-child.ts', {
    dataDir,
    databaseUrl: null,
  });
  const cpu = async () => (await server.request({ type: 'stats', gc: false }, 'stats')).cpuMicros;
  try {
    const { url } = await server.next('ready');
    const results: AbuseResult[] = [];
    for (const flood of [null, 'sign-in', 'oversize-frame', 'heavy-frame'] as const) {
      progress(`/v1/health ${flood ? `during a ${flood} flood` : 'with no flood'}`);
      const flooder: Child<FlooderRequest, FlooderReply> | null = flood
        ? new Child('flooder', './flood.ts', { url, kind: flood })
        : null;
      try {
        await flooder?.request({ type: 'start' }, 'flooding');
        await probeHealth(url, WARMUP_MS);
        const cpuBefore = await cpu();
        const start = now();
        const latencies = ascending(await probeHealth(url, MEASURE_MS));
        const elapsed = now() - start;
        const serverCpuShare = ((await cpu()) - cpuBefore) / 1000 / elapsed;
        const stopped = flooder ? await flooder.request({ type: 'stop' }, 'stopped') : { sent: 0, closed: 0 };
        const floodMs = elapsed + WARMUP_MS;
        results.push({
          flood,
          healthPerSecond: (latencies.length / elapsed) * 1000,
          p50: percentile(latencies, 50),
          p99: percentile(latencies, 99),
          max: latencies[latencies.length - 1] ?? Number.NaN,
          floodPerSecond: (stopped.sent / floodMs) * 1000,
          closedPerSecond: (stopped.closed / floodMs) * 1000,
          serverCpuShare,
        });
      } finally {
        await flooder?.stop();
      }
    }
    return results;
  } finally {
    await server.stop();
    removeTempDir(dataDir);
  }
}
