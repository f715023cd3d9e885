// The server under test, alone in its process so that its memory can be read cleanly.
import { writeFileSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import { startServer } from '../src/server.js';
import { PATHS } from '@pondwise/protocol';
import { pondOf } from '../test/farm.js';
import { BENCH_RULES, FEATURE_SWITCHES } from './bench-data.js';
import { now } from './clock.js';
import { pipelined } from './pipelined.js';
import { configFromArgv, serveParent } from './ipc.js';
import type { BenchFarmer, ServerConfig, ServerReply, ServerRequest } from './messages.js';

/**
 * Starts a server on a loopback port the system picks, then answers the parent's requests by
 * message type: creating farmers with session tokens, rewriting a feature switch, starting or
 * stopping a CPU profile and, for whatever type is left, reporting memory, CPU and hub counts. The
 * ready message goes out last, once the handler is registered, and carries the URL that clients
 * connect to. Requests share one server and one profiler session, so a profile has to be started
 * before it can be stopped.
 */
const config = configFromArgv<ServerConfig>();
const server = await startServer({
  dataDir: config.dataDir,
  databaseUrl: config.databaseUrl,
  port: 0,
  host: '127.0.0.1',
  logLevel: 'silent',
  socketWorkers: config.socketWorkers ?? 0,
  ...(config.productRules ? {} : { rules: BENCH_RULES }),
});
/** A profile of one phase of a run, rather than of the whole process with its set-up. */
let profiler: Session | undefined;
// Present with --expose-gc.
const gc = (globalThis as { gc?: () => void }).gc;

// The bench ends this process by closing the channel; the data directory goes with the run.
const send = serveParent<ServerRequest, ServerReply>(async (message, reply) => {
  if (message.type === 'farmers') {
    const farmers: BenchFarmer[] = [];
    await pipelined(message.count, 64, async (i) => {
      const uid = `farmer${String(i).padStart(5, '0')}`;
      await server.store.set(PATHS.user.path(uid), { email: `${uid}@example.com`, country: 'Ghana' });
      await server.store.set(PATHS.pond.path(uid, 'p1'), pondOf(uid, 1_000));
      // Pushed as each farmer completes, so the list need not follow the index; uid and token stay
      // paired.
      farmers.push({ uid, token: await server.auth.sessions.create(uid) });
    });
    for (const id of FEATURE_SWITCHES) await server.store.set(PATHS.featureSwitch.path(id), { allow: true });
    reply({ type: 'farmers', farmers });
    return;
  }
  if (message.type === 'switch') {
    // Taken before the write, so a latency measured from it includes the store's own work.
    const sentAt = now();
    // Even numbers allow and odd ones deny, so consecutive numbers flip the switch: 4 gives true,
    // 5 gives false.
    await server.store.set(PATHS.featureSwitch.path('market'), {
      allow: message.seq % 2 === 0,
      seq: message.seq,
      sentAt,
    });
    reply({ type: 'switched', seq: message.seq, sentAt });
    return;
  }
  if (message.type === 'profile-start') {
    profiler ??= new Session();
    profiler.connect();
    await profiler.post('Profiler.enable');
    await profiler.post('Profiler.start');
    reply({ type: 'profiling' });
    return;
  }
  if (message.type === 'profile-stop') {
    if (!profiler) throw new Error('No profile was started');
    // The profile comes back over the session, so this must finish before the disconnect.
    const { profile } = await profiler.post('Profiler.stop');
    profiler.disconnect();
    writeFileSync(message.file, JSON.stringify(profile));
    reply({ type: 'profiled', file: message.file });
    return;
  }
  if (message.gc) {
    gc?.();
    gc?.();
  }
  const memory = process.memoryUsage();
  // Cumulative since the process started, in microseconds; the cost of a phase is the difference
  // between two replies.
  const cpu = process.cpuUsage();
  reply({
    type: 'stats',
    rss: memory.rss,
    heapUsed: memory.heapUsed,
    cpuMicros: cpu.user + cpu.system,
    watches: server.store.hub.watchCount,
    groups: server.store.hub.groupCount,
    connections: server.app.connections.size,
  });
});
send({ type: 'ready', url: server.url });
