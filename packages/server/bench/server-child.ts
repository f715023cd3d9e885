// The server under test, alone in its process so that its memory can be read cleanly.
import { startServer } from '../src/server.js';
import { BENCH_RULES } from './bench-data.js';
import { configFromArgv, serveParent } from './ipc.js';
import type { ServerConfig, ServerReply, ServerRequest } from './messages.js';

const config = configFromArgv<ServerConfig>();
const server = await startServer({
  dataDir: config.dataDir,
  databaseUrl: config.databaseUrl,
  port: 0,
  host: '127.0.0.1',
  logLevel: 'silent',
  rules: BENCH_RULES,
});
// Present with --expose-gc.
const gc = (globalThis as { gc?: () => void }).gc;

// The bench ends this process by closing the channel; the data directory goes with the run.
const send = serveParent<ServerRequest, ServerReply>((message, reply) => {
  if (message.gc) {
    gc?.();
    gc?.();
  }
  const memory = process.memoryUsage();
  const cpu = process.cpuUsage();
  reply({
    type: 'stats',
    rss: memory.rss,
    heapUsed: memory.heapUsed,
    cpuMicros: cpu.user + cpu.system,
    watches: server.store.hub.watchCount,
    connections: server.app.connections.size,
  });
});
send({ type: 'ready', url: server.url });
