import { runCli } from './run.js';
import { SOCKET_WORKER_COMMAND } from '../live/socket-workers/worker-pool.js';
import { runSocketWorker } from '../live/socket-workers/worker-process.js';
import type { WorkerConfig } from '../live/socket-workers/messages.js';

if (process.argv[2] === SOCKET_WORKER_COMMAND) {
  // The built server forks its own file to start its socket workers.
  runSocketWorker(JSON.parse(process.argv[3] ?? '{}') as WorkerConfig);
} else {
  // The exit code is set rather than forced, so output drains and the store's handles close first.
  process.exitCode = await runCli(process.argv.slice(2));
}
