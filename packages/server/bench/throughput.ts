// Sets per second of distinct small documents: through the SDK over a socket to a server in its
// own process, and straight into a DocumentStore in this one for reference. CPU time per set is
// reported too: unlike the rate, it hardly moves when other work shares the machine.
import { DocumentStore } from '../src/store/document-store.js';
import { WRITE_TRIGGERS } from '../src/triggers/table.js';
import { openEngine } from '../src/store/engine/open-engine.js';
import { BENCH_COLLECTION, smallDoc } from './bench-data.js';
import { Child } from './children.js';
import { now } from './clock.js';
import type { ServerReply, ServerRequest, SetterReply, SetterRequest } from './messages.js';
import { pipelined } from './pipelined.js';
import { makeTempDir, removeTempDir } from './temp-dirs.js';

export interface BurstOptions {
  count: number;
  inflight: number;
  /** Sets before the measured ones, to warm every path up; not counted. */
  warmup: number;
}

export interface Throughput {
  setsPerSecond: number;
  /** CPU time of the Node process that runs the store (not of PostgreSQL's own processes). */
  cpuMicrosPerSet: number;
}

const BURST_TIMEOUT_MS = 180_000;

function withDataDir<T>(run: (dataDir: string) => Promise<T>): Promise<T> {
  const dataDir = makeTempDir();
  return run(dataDir).finally(() => removeTempDir(dataDir));
}

function cpuMicros(): number {
  const { user, system } = process.cpuUsage();
  return user + system;
}

export function sdkThroughput(databaseUrl: string | null, options: BurstOptions): Promise<Throughput> {
  return withDataDir(async (dataDir) => {
    const server: Child<ServerRequest, ServerReply> = new Child('server', './server-child.ts', {
      dataDir,
      databaseUrl,
    });
    try {
      const { url } = await server.next('ready');
      const serverCpu = async (): Promise<number> =>
        (await server.request({ type: 'stats', gc: false }, 'stats')).cpuMicros;
      const setter: Child<SetterRequest, SetterReply> = new Child('setter', './setter.ts', { url });
      try {
        const burst = (prefix: string, count: number): Promise<{ elapsedMs: number }> =>
          setter.request(
            { type: 'burst', prefix, count, inflight: options.inflight },
            'burst',
            BURST_TIMEOUT_MS,
          );
        await burst('warm', options.warmup);
        const cpuBefore = await serverCpu();
        const { elapsedMs } = await burst('set', options.count);
        const cpu = (await serverCpu()) - cpuBefore;
        return { setsPerSecond: (options.count / elapsedMs) * 1000, cpuMicrosPerSet: cpu / options.count };
      } finally {
        await setter.stop();
      }
    } finally {
      await server.stop();
    }
  });
}

export function engineThroughput(databaseUrl: string | null, options: BurstOptions): Promise<Throughput> {
  return withDataDir(async (dataDir) => {
    const store = new DocumentStore(await openEngine({ dataDir, databaseUrl }), WRITE_TRIGGERS);
    try {
      const burst = async (prefix: string, count: number): Promise<Throughput> => {
        const [start, cpuBefore] = [now(), cpuMicros()];
        await pipelined(count, options.inflight, (i) =>
          store.set(`${BENCH_COLLECTION}/${prefix}-${i}`, smallDoc(i)),
        );
        return {
          setsPerSecond: (count / (now() - start)) * 1000,
          cpuMicrosPerSet: (cpuMicros() - cpuBefore) / count,
        };
      };
      await burst('warm', options.warmup);
      return await burst('set', options.count);
    } finally {
      await store.close();
    }
  });
}
